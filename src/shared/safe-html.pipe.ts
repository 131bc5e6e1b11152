import { Pipe, PipeTransform, Signal, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

type Sanitize = (markup: unknown) => string;

const sanitizerAtHand = signal<Sanitize | undefined>(undefined);
let sanitizeComing: Promise<Sanitize> | undefined;

/**
 * The sanitiser once it is at hand to the views: set a task after its code has run, so that cleaning and parsing the
 * markup waiting for it does not make that task long enough to hold back a tap. A view showing markup through the
 * pipe reads it, and is drawn again when it comes.
 */
export const markupSanitizer: Signal<Sanitize | undefined> = sanitizerAtHand.asReadonly();

/**
 * Fetches the sanitiser's code once, and settles once it is at hand to the views (`markupSanitizer`) (DOMPurify and its policy); later markup finds it at hand. It is left out of the
 * first load: the first markup to draw arrives with the catalogue, after the first paint, and the home screen asks
 * for it once the first load is idle.
 */
export function loadMarkupSanitizer(): Promise<Sanitize> {
  sanitizeComing ??= import('./sanitize-markup').then(
    ({ sanitizeMarkup }) =>
      new Promise<Sanitize>((resolve) =>
        setTimeout(() => {
          sanitizerAtHand.set(sanitizeMarkup);
          resolve(sanitizeMarkup);
        }),
      ),
  );
  sanitizeComing.catch(() => (sanitizeComing = undefined));
  return sanitizeComing;
}

/**
 * `safeHtml`: shows markup from the back end (slides, messages) as formatted content. Angular's own sanitiser would
 * strip the inline styles the content is laid out with, so the markup is cleaned by `sanitizeMarkup` first and only
 * that cleaned result is marked trusted. Never mark raw input trusted anywhere else.
 *
 * Until the sanitiser's code is there the markup shows as nothing, never as itself; once it arrives the view, which
 * read `markupSanitizer` through the pipe, is drawn again. The pipe is therefore not pure, and keeps its last result
 * so that a redraw with the same markup hands the page the same value and the content is not rebuilt.
 */
@Pipe({ name: 'safeHtml', standalone: true, pure: false })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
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
    const sanitize = sanitizerAtHand();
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
    loadMarkupSanitizer().catch((failure: unknown) => console.error('Markup sanitiser not loaded', failure));
  }
}
