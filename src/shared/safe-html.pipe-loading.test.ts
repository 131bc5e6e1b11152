import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the pipe's module, whose sanitiser has not been fetched yet (the set-up fetched the shared one). */
async function freshPipe() {
  vi.resetModules();
  const module = await import('./safe-html.pipe');
  const pipe = TestBed.runInInjectionContext(() => new module.SafeHtmlPipe());
  return { pipe, ready: module.markupSanitizer, load: module.loadMarkupSanitizer };
}

/** What the page would receive for a pipe's result. */
function shown(result: unknown): string | null {
  return TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, result as string);
}

describe('SafeHtmlPipe before the sanitiser has been fetched', () => {
  it('shows nothing of the markup until the sanitiser is there, then has the view drawn again', async () => {
    const { pipe, ready, load } = await freshPipe();
    const markup = '<p style="color: red;">Promo</p><img src="x.png" onerror="window.hit = 1">';

    expect(pipe.transform(markup)).toBe('');
    expect(pipe.transform(markup)).toBe('');
    const loading = load();
    await import('./sanitize-markup');
    await Promise.resolve();
    // Drawn again in a task of its own, not in the one that ran the sanitiser's code.
    expect(ready()).toBeUndefined();
    expect(pipe.transform(markup)).toBe('');
    await loading;
    expect(ready()).toBeDefined();
    expect(shown(pipe.transform(markup))).toBe('<p style="color: red;">Promo</p><img src="x.png">');
  });

  it('hands back the same value while the markup stays the same, and a new one when it changes', async () => {
    const { pipe, load } = await freshPipe();
    await load();
    const first = pipe.transform('<p>Promo <b>-20%</b></p>');
    expect(pipe.transform('<p>Promo <b>-20%</b></p>')).toBe(first);
    const next = pipe.transform('<p>Nouveau</p>');
    expect(next).not.toBe(first);
    expect(shown(next)).toBe('<p>Nouveau</p>');
  });

  it.each([[null], [undefined], ['']])('needs no sanitiser to show nothing for %j', async (markup) => {
    const { pipe, ready } = await freshPipe();
    expect(pipe.transform(markup)).toBe('');
    await new Promise((resolve) => setTimeout(resolve));
    expect(ready()).toBeUndefined();
  });
});
