import {
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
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
  private readonly zone = inject(NgZone);

  @Input() pageWhenVisibleAgain?: unknown;
  @Output() readonly pageWhenVisible = new EventEmitter<void>();

  private observer?: IntersectionObserver;
  private cancelLook?: () => void;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.zone.run(() => this.pageWhenVisible.emit());
          this.observeAgainAfterPaint();
        }
      });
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
    // Outside Angular's zone: looking again changes nothing drawn, so its frame must not start a check of the app.
    this.cancelLook = this.zone.runOutsideAngular(() =>
      afterNextPaint(() => {
        this.cancelLook = undefined;
        const target = this.element.nativeElement;
        this.observer?.unobserve(target);
        this.observer?.observe(target);
      }),
    );
  }
}
