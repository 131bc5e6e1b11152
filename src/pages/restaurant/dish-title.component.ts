import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/**
 * A dish's name, with its count in the basket once there is one, and its description. Only the dishes of the
 * categories carry the anchor that a jump to a dish scrolls to.
 */
@Component({
  selector: 'dish-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  template: `
    <h3 class="dish-name" [attr.data-menu-item-id]="anchor()">
      <b>{{ name() }}</b>
      @if (count() > 0) {
        <span class="dish-count"> x{{ count() }}</span>
      }
    </h3>
    <p>{{ description() }}</p>
  `,
})
export class DishTitleComponent {
  readonly name = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>('');
  readonly quantity = input<number | null | undefined>(0);
  readonly anchor = input<unknown>(null);

  protected count(): number {
    return this.quantity() ?? 0;
  }
}
