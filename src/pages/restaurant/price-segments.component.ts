import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

import { PriceLine } from '../../domain/money/price-lines';

/** A price line of the restaurant screen: its segments in bold, struck through or plain, side by side. */
@Component({
  selector: 'price-segments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The restaurant screen's styles reach the segments, as they did when the screen drew them itself.
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  template: `
    @for (segment of segments(); track $index) {
      @switch (segment.style) {
        @case ('bold') {
          <b>{{ segment.text }}</b>
        }
        @case ('struck') {
          <s>{{ segment.text }}</s>
        }
        @default {
          <span>{{ segment.text }}</span>
        }
      }
    }
  `,
})
export class PriceSegmentsComponent {
  readonly segments = input.required<PriceLine>();
}
