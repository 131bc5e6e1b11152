import {
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { afterNextPaint } from '../../app/when-idle';

/**
 * Emits each time its element comes into view, and again after each emission while it stays in view: placed after
 * the part of a long list drawn so far, it asks for more until the screen is full or the list is drawn, whether the
 * user scrolls or the screen is simply taller than what was drawn. When what it follows changes (a new search, a new
 * list), `pageWhenVisibleAgain` makes it look again.
 */
@Directive({ selector: '[pageWhenVisible]' })
export class WhenVisibleDirective implements OnInit, OnChanges, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() pageWhenVisibleAgain?: unknown;
  @Output() readonly pageWhenVisible = new EventEmitter<void>();

  private observer?: IntersectionObserver;
  private cancelLook?: () => void;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        this.pageWhenVisible.emit();
        this.observeAgainAfterPaint();
      }
    });
    this.observeAgainAfterPaint();
  }

  ngOnChanges(): void {
    if (this.observer) {
      this.observeAgainAfterPaint();
    }
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.cancelLook?.();
  }

  /**
   * A new observation reports the current state at once: still in view after the list grew means more is needed.
   * It starts once the frame that drew the list is painted: more is only drawn after that frame anyway, and starting
   * it within the frame added its cost to the frame the customer waits for.
   */
  private observeAgainAfterPaint(): void {
    this.cancelLook?.();
    // Looking again changes nothing drawn: it sets no state, so its frame starts no check of the app.
    this.cancelLook = afterNextPaint(() => {
      this.cancelLook = undefined;
      const target = this.element.nativeElement;
      this.observer?.unobserve(target);
      this.observer?.observe(target);
    });
  }
}
