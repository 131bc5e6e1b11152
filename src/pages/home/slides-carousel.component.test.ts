/*
 * Drives the carousel through a small host component on a fake clock and checks what reaches the
 * DOM: timing, looping, sanitised markup, taps and the single-slide case. Each test calls
 * `render()`, changes the host's signals, then runs change detection so that the inputs reach the
 * carousel. Position is read in two ways, from the highlighted dot and from the track's inline
 * transform, because the two differ while the loop closes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Slide } from '../../domain/catalogue/restaurant.model';
import { SlidesCarouselComponent } from './slides-carousel.component';

@Component({
  imports: [SlidesCarouselComponent],
  template: `<page-slides-carousel [slides]="slides()" [running]="running()" (slideTapped)="tapped.push($event)" />`,
})
class HostComponent {
  /**
   * The second and third slides carry an inline handler and a script for the sanitising test;
   * having three slides also puts the appended copy at index 3, hence `-300%` below.
   */
  readonly slides = signal<Slide[]>([
    { htmlContent: '<p style="color: red">Un</p>' },
    { htmlContent: '<p>Deux</p><img src="x" onerror="window.__carousel = 1">' },
    { htmlContent: '<p>Trois</p><script>window.__carousel = 2</script>' },
  ]);
  readonly running = signal(false);
  tapped: Slide[] = [];
}

describe('SlidesCarouselComponent', () => {
  // The fake clock must be in place before a test starts the carousel, or its timers would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Gives -1 when no dot is highlighted, so an expected 0 also proves that the dots are drawn.
    const current = () => [...element.querySelectorAll('.dot')].findIndex((dot) => dot.classList.contains('current'));
    const transform = () => (element.querySelector('.track') as HTMLElement).style.transform;
    // Timer callbacks run first, then change detection brings their effect into the DOM that the
    // readers query.
    const advance = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, element, current, transform, advance };
  }

  it('advances every 2500 ms while running and loops back to the first slide', () => {
    const { fixture, current, transform, advance } = render();
    fixture.componentInstance.running.set(true);
    fixture.detectChanges();
    expect(current()).toBe(0);

    advance(2499);
    expect(current()).toBe(0);
    advance(1);
    expect(current()).toBe(1);
    advance(2500);
    expect(current()).toBe(2);
    // Slides onto the copy of the first slide, then stands on the real one once the 1000 ms slide is over.
    advance(2500);
    expect(current()).toBe(0);
    expect(transform()).toBe('translateX(-300%)');
    advance(1000);
    expect(transform()).toBe('translateX(0%)');
    // 1000 + 1500 makes 2500 ms since the last step, so the jump back to the real slide does not
    // delay the rhythm.
    advance(1500);
    expect(current()).toBe(1);
  });

  it('stands still while not running', () => {
    const { fixture, current, advance } = render();
    fixture.componentInstance.running.set(true);
    fixture.detectChanges();
    advance(2500);
    fixture.componentInstance.running.set(false);
    fixture.detectChanges();
    // Four periods: a carousel still running would go from 1 to (1 + 4) % 3 = 2, so the wait
    // cannot end on the expected dot by chance.
    advance(10000);
    expect(current()).toBe(1);
  });

  it('shows the markup with its styles but without its scripts or handlers', () => {
    const { element } = render();
    const slides = element.querySelectorAll('.slide');
    // Three slides plus the copy that closes the loop, which is hidden from assistive technology
    // as a duplicate.
    expect(slides).toHaveLength(4);
    expect(element.querySelector('.slide p')?.getAttribute('style')).toContain('color: red');
    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('[onerror]')).toBeNull();
    expect(slides[3]?.getAttribute('aria-hidden')).toBe('true');
  });

  it('hands the tapped slide to its owner', () => {
    const { fixture, element } = render();
    (element.querySelectorAll('.slide')[1] as HTMLElement).click();
    expect(fixture.componentInstance.tapped).toEqual([fixture.componentInstance.slides()[1]]);
  });

  it('draws one slide without dots and never moves it', () => {
    const { fixture, element, transform, advance } = render();
    fixture.componentInstance.slides.set([{ htmlContent: '<p>Seule</p>' }]);
    fixture.componentInstance.running.set(true);
    fixture.detectChanges();
    advance(10000);
    expect(element.querySelectorAll('.slide')).toHaveLength(1);
    expect(element.querySelectorAll('.dot')).toHaveLength(0);
    expect(transform()).toBe('translateX(0%)');
  });
});
