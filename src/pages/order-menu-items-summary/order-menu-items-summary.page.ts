import { ChangeDetectionStrategy, Component, Input, computed, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlainAmountPipe } from '../../domain/money/plain-amount.pipe';
import {
  ORDER_READ_BACK_SOURCE,
  OrderTableRow,
  SEPARATOR,
  deliveryRow,
  orderItemRows,
  orderTotal,
} from '../../domain/order/order-table';
import { OrderTableComponent } from '../../components/order-table/order-table.component';
import { KeptOrder, newOrder } from '../../domain/order/order.model';

/**
 * "Plats commandés": what an order read back from the back end holds, with the delivery price the back end
 * applied (a voucher may have made it free), not the standard one.
 */
@Component({
  selector: 'page-order-menu-items-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    OrderTableComponent,
    PlainAmountPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Plats commandés</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <order-table [rows]="rows()" [boldHeader]="true" [boldDelivery]="true"></order-table>
      <p class="order-total">
        Total de la commande: <b>{{ total() | plainAmount }}</b> FCFA
      </p>
    </ion-content>
  `,
  styles: `
    .order-total {
      text-align: right;
      margin: 12px 0;
    }
  `,
})
export class OrderMenuItemsSummaryPage {
  private readonly shown = signal<KeptOrder>(newOrder());

  /**
   * An order as the back end returned it. Ionic hands a screen's parameters over by assigning them, which a signal
   * input would not take: an `@Input()` accessor over a signal.
   */
  @Input() set order(value: KeptOrder) {
    this.shown.set(value);
  }
  get order(): KeptOrder {
    return this.shown();
  }

  protected readonly rows = computed<OrderTableRow[]>(() => {
    const order = this.shown();
    return [
      ...orderItemRows(order, ORDER_READ_BACK_SOURCE),
      SEPARATOR,
      deliveryRow(order.appliedDeliveryPrice),
      SEPARATOR,
    ];
  });

  readonly total = computed(() => orderTotal(this.shown().itemsPrice, this.shown().appliedDeliveryPrice));
}
