/*
 * Draws markup through the pipe in a real `[innerHTML]` binding and checks the resulting DOM, so
 * Angular's own handling of the bound value is covered too. Each `render` makes a new host and
 * runs a single change detection, which is enough only because the shared set-up has already
 * loaded the sanitiser; until then `transform` gives an empty string.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  template: `<div class="slide" [innerHTML]="markup | safeHtml"></div>`,
})
class SlideHostComponent {
  markup: string | null | undefined = '';
}

function render(markup: string | null | undefined): HTMLElement {
  const fixture = TestBed.createComponent(SlideHostComponent);
  fixture.componentInstance.markup = markup;
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('div.slide') as HTMLElement;
}

describe('SafeHtmlPipe', () => {
  it('shows markup from the back end with its inline styles, which Angular alone would strip', () => {
    const slide = render('<p style="color: red; font-size: 20px;">Promo <b>-20%</b></p>');
    const paragraph = slide.querySelector('p');
    // Nothing in this style triggers the declaration filter, so the text comes back character for
    // character.
    expect(paragraph?.getAttribute('style')).toBe('color: red; font-size: 20px;');
    expect(paragraph?.innerHTML).toBe('Promo <b>-20%</b>');
  });

  it('never lets a script, handler or javascript: link reach the page', () => {
    // Clears what an earlier test may have left; each payload writes its own number, so a failure
    // tells which one ran.
    (window as unknown as { hit?: number }).hit = undefined;
    const slide = render(
      '<script>window.hit = 1</script><img src="x.png" onerror="window.hit = 2">' +
        '<a href="javascript:window.hit = 3">Voir</a><svg onload="window.hit = 4"></svg>',
    );
    expect(slide.innerHTML).toBe('<img src="x.png"><a>Voir</a>');
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('shows nothing for missing markup', () => {
    expect(render(null).innerHTML).toBe('');
    expect(render(undefined).innerHTML).toBe('');
  });
});
