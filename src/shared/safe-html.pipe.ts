import { ChangeDetectorRef, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

type Sanitize = (markup: unknown) => string;

let sanitize: Sanitize | undefined;
let sanitizeComing: Promise<Sanitize> | undefined;

/**
 * Fetches the sanitiser's code once (DOMPurify and its policy); later markup finds it at hand. It is left out of the
 * first load: the first markup to draw arrives with the catalogue, after the first paint.
 */
export function loadMarkupSanitizer(): Promise<Sanitize> {
  sanitizeComing ??= import('./sanitize-markup').then((module) => (sanitize = module.sanitizeMarkup));
  sanitizeComing.catch(() => (sanitizeComing = undefined));
  return sanitizeComing;
}

/**
 * `safeHtml`: shows markup from the back end (slides, messages) as formatted content. Angular's own sanitiser would
 * strip the inline styles the content is laid out with, so the markup is cleaned by `sanitizeMarkup` first and only
 * that cleaned result is marked trusted. Never mark raw input trusted anywhere else.
 *
 * Until the sanitiser's code is there the markup shows as nothing, never as itself; once it arrives the view is
 * drawn again. The pipe is therefore not pure, and keeps its last result so that a redraw with the same markup hands
 * the page the same value and the content is not rebuilt.
 */
@Pipe({ name: 'safeHtml', standalone: true, pure: false })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly changes = inject(ChangeDetectorRef);
  private markup: string | null | undefined;
  private shown: SafeHtml | undefined;
  private waitingFor: string | undefined;

  transform(markup: string | null | undefined): SafeHtml | string {
    if (typeof markup !== 'string' || markup === '') {
      return '';
    }
    if (this.shown !== undefined && markup === this.markup) {
      return this.shown;
    }
    if (!sanitize) {
      this.waitFor(markup);
      return '';
    }
    this.markup = markup;
    this.shown = this.sanitizer.bypassSecurityTrustHtml(sanitize(markup));
    return this.shown;
  }

  /** Asks for the sanitiser once per markup; a failed fetch is tried again when other markup comes. */
  private waitFor(markup: string): void {
    if (this.waitingFor === markup) {
      return;
    }
    this.waitingFor = markup;
    loadMarkupSanitizer().then(
      // Drawn in a task of its own: the sanitiser's code has just been run, and cleaning and parsing the markup in
      // the same task would make one long enough to hold back a tap.
      () => setTimeout(() => this.changes.markForCheck()),
      (failure: unknown) => console.error('Markup sanitiser not loaded', failure),
    );
  }
}
