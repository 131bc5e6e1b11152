import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { Slide } from '../../domain/catalogue/restaurant.model';
import { SafeHtmlPipe } from '../../shared/safe-html.pipe';

export const SLIDE_ADVANCE_MS = 2500;
export const SLIDE_TRANSITION_MS = 1000;
/**
 * The carousel's fixed height, dots included, whatever its slides hold: the home screen keeps this room while the
 * slides are awaited, and a slide's picture that arrives late moves nothing. Kept low (a banner, its title and two
 * short lines) so that on a 360 x 640 phone the first category's "Découvrir" is in view under the slides and notices.
 */
export const CAROUSEL_HEIGHT_PX = 140;
const SWIPE_THRESHOLD_PX = 40;

/**
 * The home carousel: advances by itself while `running`, slides in 1000 ms, and loops from the last slide to the
 * first by sliding onto a copy of the first one and then jumping back to the real one unseen. Slide markup only ever
 * reaches the page through the sanitising `safeHtml` filter.
 */
@Component({
  selector: 'page-slides-carousel',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height.px]': 'height' },
  template: `
    <div class="viewport" (touchstart)="startSwipe($event)" (touchend)="endSwipe($event)">
      <div
        class="track"
        [class.sliding]="sliding()"
        [style.transform]="'translateX(' + -position() * 100 + '%)'"
        [style.transition-duration.ms]="transitionMs"
      >
        @for (slide of rendered(); track $index; let last = $last) {
          <div
            class="slide"
            [attr.aria-hidden]="last && rendered().length > slideList().length ? 'true' : null"
            (click)="slideTapped.emit(slide)"
            [innerHTML]="slide.htmlContent | safeHtml"
          ></div>
        }
      </div>
    </div>
    <div class="dots">
      @if (slideList().length > 1) {
        @for (slide of slideList(); track $index; let i = $index) {
          <span class="dot" [class.current]="i === current()"></span>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      margin: 8px 0;
    }
    .viewport {
      flex: 1 1 0;
      min-height: 0;
      overflow: hidden;
      border-radius: 8px;
    }
    .track {
      display: flex;
      height: 100%;
      transition-property: none;
      transition-timing-function: ease-in-out;
    }
    .track.sliding {
      transition-property: transform;
    }
    /* A slide is markup from the back end: whatever it positions stays inside the slide and is clipped there. */
    .slide {
      flex: 0 0 100%;
      min-width: 0;
      position: relative;
      height: 100%;
      overflow: hidden;
      contain: paint;
      isolation: isolate;
    }
    /* The back end's markup is not scoped: its pictures get a box of fixed size, filled whatever their own size. */
    .slide ::ng-deep img {
      display: block;
      width: 100%;
      height: 56px;
      object-fit: cover;
    }
    .slide ::ng-deep :is(h1, h2, h3) {
      margin: 6px 0 2px;
      font-size: 1.05em;
      line-height: 1.25;
    }
    .slide ::ng-deep p {
      margin: 0;
      font-size: 0.8125rem;
      line-height: 1.4;
    }
    .dots {
      display: flex;
      flex: none;
      justify-content: center;
      gap: 6px;
      height: 8px;
      padding: 4px 0 0;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-medium, #92949c);
      opacity: 0.5;
    }
    .dot.current {
      background: var(--ion-color-primary);
      opacity: 1;
    }
  `,
})
export class SlidesCarouselComponent {
  readonly slides = input<Slide[]>([]);
  readonly running = input(false);
  readonly slideTapped = output<Slide>();

  /** The slides as given, or none when what was given is not a list. */
  protected readonly slideList = computed(() => {
    const slides = this.slides();
    return Array.isArray(slides) ? slides : [];
  });
  /** The slides drawn: with a copy of the first one after the last, to loop onto. */
  protected readonly rendered = computed(() => {
    const slides = this.slideList();
    const first = slides[0];
    return slides.length > 1 && first ? [...slides, first] : slides;
  });
  protected readonly position = signal(0);
  protected readonly sliding = signal(false);
  /** The slide the dots show as current. */
  protected readonly current = computed(() => {
    const count = this.slideList().length;
    return count > 0 ? this.position() % count : 0;
  });
  protected readonly transitionMs = SLIDE_TRANSITION_MS;
  protected readonly height = CAROUSEL_HEIGHT_PX;
  private advanceTimer?: ReturnType<typeof setInterval>;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private swipeStartX?: number;

  constructor() {
    // New slides start again from the first one.
    effect(() => {
      this.slideList();
      untracked(() => {
        clearTimeout(this.settleTimer);
        this.jumpTo(0);
      });
    });
    effect(() => {
      if (this.running() && this.slideList().length > 1) {
        untracked(() => this.startAdvancing());
      } else {
        untracked(() => this.stopAdvancing());
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.stopAdvancing();
      clearTimeout(this.settleTimer);
    });
  }

  next(): void {
    const count = this.slideList().length;
    if (count < 2) {
      return;
    }
    if (this.position() >= count) {
      this.jumpTo(0);
    }
    this.slideTo(this.position() + 1);
  }

  previous(): void {
    const count = this.slideList().length;
    if (count < 2) {
      return;
    }
    const position = this.position();
    this.slideTo(position === 0 || position >= count ? count - 1 : position - 1);
  }

  protected startSwipe(event: TouchEvent): void {
    this.swipeStartX = event.changedTouches[0]?.clientX;
  }

  protected endSwipe(event: TouchEvent): void {
    const endX = event.changedTouches[0]?.clientX;
    if (this.swipeStartX === undefined || endX === undefined) {
      return;
    }
    const distance = endX - this.swipeStartX;
    this.swipeStartX = undefined;
    if (Math.abs(distance) < SWIPE_THRESHOLD_PX) {
      return;
    }
    if (distance < 0) {
      this.next();
    } else {
      this.previous();
    }
    // A swipe restarts the count so the next automatic advance does not follow at once.
    if (this.advanceTimer !== undefined) {
      this.stopAdvancing();
      this.startAdvancing();
    }
  }

  private slideTo(position: number): void {
    clearTimeout(this.settleTimer);
    this.sliding.set(true);
    this.position.set(position);
    this.settleTimer = setTimeout(() => {
      this.sliding.set(false);
      // Landed on the copy of the first slide: show the real first one in its place.
      if (this.position() >= this.slideList().length) {
        this.jumpTo(0);
      }
    }, SLIDE_TRANSITION_MS);
  }

  private jumpTo(position: number): void {
    this.sliding.set(false);
    this.position.set(position);
  }

  private startAdvancing(): void {
    this.advanceTimer ??= setInterval(() => this.next(), SLIDE_ADVANCE_MS);
  }

  private stopAdvancing(): void {
    clearInterval(this.advanceTimer);
    this.advanceTimer = undefined;
  }
}
