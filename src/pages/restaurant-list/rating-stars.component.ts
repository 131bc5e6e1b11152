import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export type StarFill = 'full' | 'half' | 'empty';

/**
 * Five stars for a score out of 5, in whole halves rounded down as the restaurant screen draws them (3.9 shows three
 * and a half, never four); a missing or out-of-range score is clamped.
 */
export function starFills(score: number | null | undefined): StarFill[] {
  const halves =
    typeof score === 'number' && Number.isFinite(score) ? Math.floor(Math.min(Math.max(score, 0), 5) * 2) : 0;
  return [0, 1, 2, 3, 4].map((index) => {
    const left = halves - index * 2;
    return left >= 2 ? 'full' : left === 1 ? 'half' : 'empty';
  });
}

/**
 * Read-only five-star display with halves. Plain text glyphs rather than icon components: a long list draws five
 * of them per card, and they must cost next to nothing.
 */
@Component({
  selector: 'page-rating-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="stars" role="img" [attr.aria-label]="label()">
      @for (fill of fills(); track $index) {
        <span class="star" [class]="fill" aria-hidden="true">★</span>
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 1px;
      font-size: 1.15em;
      line-height: 1;
    }
    .star {
      color: #d0d0d0;
    }
    .star.full {
      color: #f5a623;
    }
    .star.half {
      background: linear-gradient(90deg, #f5a623 50%, #d0d0d0 50%);
      -webkit-background-clip: text;
      background-clip: text;
      color: transparent;
    }
  `,
})
export class RatingStarsComponent {
  readonly score = input<number | null | undefined>(0);

  protected readonly fills = computed(() => starFills(this.score()));
  protected readonly label = computed(() => {
    const stars = this.fills().reduce((sum, fill) => sum + (fill === 'full' ? 1 : fill === 'half' ? 0.5 : 0), 0);
    return `${stars} sur 5`;
  });
}
