import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { sanitizeMarkup } from './sanitize-markup';

/**
 * `safeHtml`: shows markup from the back end (slides, messages) as formatted content. Angular's own sanitiser would
 * strip the inline styles the content is laid out with, so the markup is cleaned by `sanitizeMarkup` first and only
 * that cleaned result is marked trusted. Never mark raw input trusted anywhere else.
 */
@Pipe({ name: 'safeHtml', standalone: true })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeMarkup(markup));
  }
}
