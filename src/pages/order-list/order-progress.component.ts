import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { orderProgress } from './order-progress';

/**
 * The heading and animated picture of an order's status. The screen's own action for an order on its way (a link on
 * the list, a button on the details) is projected under the heading.
 */
@Component({
  selector: 'order-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (progress(); as progress) {
      <div class="order-progress">
        <p class="progress-heading">{{ progress.heading }}</p>
        @if (progress.trackable) {
          <ng-content></ng-content>
        }
        <img [src]="progress.picture" [alt]="progress.alt" width="96" height="96" />
      </div>
    }
  `,
  styles: `
    .order-progress {
      text-align: center;
    }
    .progress-heading {
      font-weight: 600;
      margin: 4px 0;
    }
    img {
      display: block;
      margin: 4px auto;
    }
  `,
})
export class OrderProgressComponent {
  readonly status = input<string | undefined>();

  protected readonly progress = computed(() => orderProgress(this.status()));
}
