/*
 * Prints prepared order rows as a four-column table and computes nothing itself: prices,
 * quantities and totals appear as they arrive. A row's kind picks its form. A separator becomes a
 * rule across all four columns, hidden from assistive technology, while the kind of another row
 * becomes its CSS class, which is how extras get their indent. A struck price is drawn above the
 * unit price whenever it is not undefined.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OrderTableRow } from '../../domain/order/order-table';

/** The table of an order's dishes and delivery, drawn from prepared rows. */
@Component({
  selector: 'order-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="order-table">
      <thead [class.bold-header]="boldHeader()">
        <tr>
          <th scope="col">Produit</th>
          <th scope="col">Prix unitaire</th>
          <th scope="col">Quantité</th>
          <th scope="col">Total</th>
        </tr>
      </thead>
      <tbody>
        @for (row of rows(); track $index) {
          @if (row.kind === 'separator') {
            <tr class="separator" aria-hidden="true">
              <td colspan="4"><hr /></td>
            </tr>
          } @else {
            <tr [class]="row.kind">
              <td>
                @if (row.kind === 'delivery' && boldDelivery()) {
                  <b>{{ row.product }}</b>
                } @else {
                  {{ row.product }}
                }
              </td>
              <td>
                @if (row.struckPrice !== undefined) {
                  <s>{{ row.struckPrice }}</s><br />
                }
                {{ row.unitPrice }}
              </td>
              <td>{{ row.quantity }}</td>
              <td>{{ row.total }}</td>
            </tr>
          }
        }
      </tbody>
    </table>
  `,
  styles: `
    .order-table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.9em;
    }
    th {
      text-align: left;
      font-weight: normal;
      padding: 4px 2px;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    .bold-header th {
      font-weight: bold;
    }
    td {
      padding: 4px 2px;
      vertical-align: top;
    }
    tr.extra td:first-child {
      padding-left: 12px;
      font-style: italic;
    }
    s {
      color: var(--ion-color-medium);
    }
    hr {
      border-top: 1px solid var(--ion-color-light-shade);
      margin: 2px 0;
    }
  `,
})
export class OrderTableComponent {
  /**
   * Replace the array to change the table: a row pushed into the same array does not notify the
   * signal, so this OnPush view would not redraw for it.
   */
  readonly rows = input.required<readonly OrderTableRow[]>();
  readonly boldHeader = input(false);
  /**
   * Touches only the product cell of delivery rows; their prices keep the normal weight.
   */
  readonly boldDelivery = input(false);
}
