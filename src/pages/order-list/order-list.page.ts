import { Component, DestroyRef, ElementRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { ScreenName } from '../../app/screen-names';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { MIN_ORDERS_COUNT, OrderService } from '../../providers/order/order.service';
import { UserService } from '../../providers/user/user.service';
import { WebCallError, loadFailureFlag } from '../../providers/web-call/web-call';
import { KeptOrder } from '../../domain/order/order.model';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { AlertText, trackOrder } from './order-tracking';
import { OrderListView, buildOrderListView } from './order-list.view';
import { OrderProgressComponent } from './order-progress.component';
import { ConnectionNoticesComponent } from '../../components/connection-notices/connection-notices.component';

/**
 * "Mes commandes", the root of the second tab: the signed-in customer's orders, newest first, three at first. Loaded
 * again each time the screen is shown (back from an order, or its tab selected again). When the phone is offline or
 * the server slow, the list kept on the phone stays on screen under a banner saying it may be out of date.
 */
@Component({
  selector: 'page-order-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    OrderProgressComponent,
    ConnectionNoticesComponent,
  ],
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
})
export class OrderListPage {
  private readonly orderService = inject(OrderService);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkService);
  private readonly configuration = inject(ConfigurationService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(OverlayService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  orders: KeptOrder[] = [];
  filteredOrders: KeptOrder[] = [];
  allOrderShown = false;
  logged = false;
  technicalError = false;
  timeOutError = false;

  protected view: OrderListView = this.computeView();
  private readonly loading = this.alerts.blocking(LOADING_TEXT);
  /** Its own overlay, so that the list's load and the order read for tracking never close each other's. */
  private readonly trackingLoading = this.alerts.blocking(LOADING_TEXT);
  private pendingLoad?: Subscription;
  /** Counts the entries, so that one overtaken while it waited for the session gives up. */
  private entries = 0;
  private navigating = false;
  /** One tracking check at a time; the other links of the screen stay free meanwhile. */
  private tracking = false;

  constructor() {
    this.navigation
      .shownAgain(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.enter());
    // The orders of an account that left (signed out, or replaced by another) leave the screen at once, not at its
    // next showing; shown now, it loads again for whoever is signed in.
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ left, entered }) => {
      if (left !== undefined) {
        this.dropOrders();
        if (entered !== undefined) {
          void this.navigation.isShown(this.host).then((shown) => {
            if (shown) {
              void this.enter();
            }
          });
        }
      }
    });
    // The banner follows the phone's connectivity while the screen stays up.
    this.network.changes.pipe(takeUntilDestroyed()).subscribe(() => this.refreshView());
    inject(DestroyRef).onDestroy(() => {
      this.pendingLoad?.unsubscribe();
      void this.loading.hide();
      void this.trackingLoading.hide();
    });
  }

  /** A tab root may be mounted while its tab is hidden: only the selected tab's screen loads. */
  ionViewWillEnter(): void {
    if (this.navigation.isInSelectedTab(this.host)) {
      void this.enter();
    }
  }

  async enter(): Promise<void> {
    const entry = ++this.entries;
    void this.loading.show();
    this.technicalError = false;
    this.timeOutError = false;
    // Right after start-up the session and the kept list may still be being read.
    await Promise.all([this.users.restored, this.orderService.restored]);
    if (entry !== this.entries) {
      return;
    }
    if (this.users.isLogged()) {
      this.orders = this.orderService.getOrders();
      this.filteredOrders = this.orderService.getMinOrders();
      this.logged = true;
      this.initPage();
    } else {
      this.logged = false;
      this.pendingLoad?.unsubscribe();
      void this.loading.hide();
    }
    this.refreshView();
  }

  initPage(): void {
    this.allOrderShown = false;
    this.pendingLoad?.unsubscribe();
    this.pendingLoad = this.orderService.findOrdersByUserId().subscribe({
      next: (orders) => {
        this.orders = orders;
        this.filteredOrders = orders.slice(0, MIN_ORDERS_COUNT);
        this.technicalError = false;
        this.timeOutError = false;
        this.finishLoad();
      },
      error: (failure: WebCallError) => {
        const flag = loadFailureFlag(failure, this.network.isOnLine());
        if (flag) {
          this[flag] = true;
        }
        this.finishLoad();
      },
    });
    this.refreshView();
  }

  /** "Actualiser" and "Réessayer". */
  reloadOrders(): void {
    this.entries++;
    void this.loading.show();
    this.initPage();
  }

  /** "Afficher les commandes plus anciennes". */
  showOlderOrders(): void {
    this.filteredOrders = this.orders;
    this.allOrderShown = true;
    this.refreshView();
  }

  findOrder(order: KeptOrder): void {
    this.open('OrderDetailsPage', { order });
  }

  async trackDriver(order: KeptOrder): Promise<void> {
    if (this.tracking) {
      return;
    }
    this.tracking = true;
    try {
      const fresh = await trackOrder(
        order,
        {
          findByNumber: (orderNumber) => this.orderService.findByNumber(orderNumber),
          showAlert: (text, backdropDismiss) => this.showAlert(text, backdropDismiss),
          openTracking: (record) => this.navigation.push('DriverTrackingComponent', { order: record }),
          loading: this.trackingLoading,
          timeoutMessage: this.configuration.timeoutErrorGenericMessage,
        },
        { deliveredAlertDismissible: true },
      );
      if (fresh && fresh.status !== 'DELIVER_IN_PROGRESS') {
        this.takeFreshRecord(order, fresh);
      }
    } catch (failure) {
      console.error('Driver tracking unavailable', failure);
    } finally {
      this.tracking = false;
    }
  }

  /** "Commander à nouveau" on a delivered or cancelled order's card; the refill's code comes with its first use. */
  async orderAgain(order: KeptOrder): Promise<void> {
    try {
      const { ReorderFlow } = await import('../order-details/reorder-flow');
      await this.injector.get(ReorderFlow).orderAgain(order);
    } catch (failure) {
      console.error('Order again unavailable', failure);
    }
  }

  showSupportContacts(): void {
    this.open('SupportContactsPage');
  }

  private dropOrders(): void {
    this.entries++;
    this.pendingLoad?.unsubscribe();
    this.pendingLoad = undefined;
    this.orders = [];
    this.filteredOrders = [];
    this.logged = false;
    this.technicalError = false;
    this.timeOutError = false;
    this.refreshView();
    void this.loading.hide();
  }

  /** The card shows where its order stands now (cancelled or delivered meanwhile), until the next load. */
  private takeFreshRecord(shown: KeptOrder, fresh: KeptOrder): void {
    const replace = (orders: KeptOrder[]) => orders.map((held) => (held === shown ? fresh : held));
    this.orders = replace(this.orders);
    this.filteredOrders = replace(this.filteredOrders);
    this.refreshView();
  }

  private finishLoad(): void {
    this.pendingLoad = undefined;
    this.refreshView();
    void this.loading.hide();
  }

  private open(screen: ScreenName, params?: Record<string, unknown>): void {
    if (this.navigating) {
      return;
    }
    this.navigating = true;
    this.navigation
      .push(screen, params)
      .catch((failure: unknown) => console.error(`${screen} unavailable`, failure))
      .finally(() => (this.navigating = false));
  }

  private async showAlert(text: AlertText, backdropDismiss: boolean): Promise<void> {
    const alert = await this.alerts.create({ ...text, buttons: ['OK'], backdropDismiss });
    await alert.present();
  }

  private refreshView(): void {
    this.view = this.computeView();
  }

  private computeView(): OrderListView {
    const user = this.users.getUser();
    return buildOrderListView(
      {
        logged: this.logged,
        technicalError: this.technicalError,
        timeOutError: this.timeOutError,
        allOrderShown: this.allOrderShown,
        orders: this.orders,
        filteredOrders: this.filteredOrders,
      },
      {
        online: this.network.isOnLine(),
        hasOrders: this.orderService.hasOrders(),
        preAuthUser: this.users.isPreAuthUser(),
        firstName: typeof user?.firstName === 'string' ? user.firstName : '',
      },
    );
  }
}
