import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { EMPTY, Observable, Subject, catchError, defer, from, switchMap, tap } from 'rxjs';
import { ScreenName } from '../../app/screen-names';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { MIN_ORDERS_COUNT, OrderService } from '../../providers/order/order.service';
import { UserService } from '../../providers/user/user.service';
import { classifyFailure } from '../../providers/web-call/call-failure';
import { AlertText } from '../../shared/alert-text';
import { KeptOrder } from '../../domain/order/order.model';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { trackOrder } from './order-tracking';
import { OrderListView, buildOrderListView, loadFailureFlag } from './order-list.view';
import { OrderProgressComponent } from './order-progress.component';
import { ConnectionNoticesComponent } from '../../components/connection-notices/connection-notices.component';

/**
 * "Mes commandes", the root of the second tab: the signed-in customer's orders, newest first, three at first. Loaded
 * again each time the screen is shown (back from an order, or its tab selected again). When the phone is offline or
 * the server slow, the list kept on the phone stays on screen under a banner saying it may be out of date.
 */
@Component({
  selector: 'page-order-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  /** The user was signed in when the screen was last entered. */
  readonly logged = signal(false);
  readonly allOrderShown = signal(false);
  readonly technicalError = signal(false);
  readonly timeOutError = signal(false);
  /** The last load got no answer at all, whatever the phone said about its network: shown as offline. */
  readonly noAnswer = signal(false);
  /**
   * The orders the order service holds for the account signed in (the stored list until a load answers): a record
   * read again elsewhere (the details) shows here too.
   */
  readonly orders = computed(() => (this.logged() ? this.orderService.orderList() : []));
  readonly filteredOrders = computed(() =>
    this.allOrderShown() ? this.orders() : this.orders().slice(0, MIN_ORDERS_COUNT),
  );
  /** The banner follows the phone's connectivity while the screen stays up. */
  private readonly online = this.network.online;
  /** The customer's name and status as of the last entry (the archive note). */
  private readonly customer = signal({ preAuthUser: false, firstName: '' });

  protected readonly view = computed<OrderListView>(() =>
    buildOrderListView(
      {
        logged: this.logged(),
        technicalError: this.technicalError(),
        timeOutError: this.timeOutError(),
        noAnswer: this.noAnswer(),
        allOrderShown: this.allOrderShown(),
        orders: this.orders(),
        filteredOrders: this.filteredOrders(),
      },
      { online: this.online(), hasOrders: this.orderService.holdsOrders(), ...this.customer() },
    ),
  );
  private readonly loading = this.alerts.blocking(LOADING_TEXT);
  /** Its own overlay, so that the list's load and the order read for tracking never close each other's. */
  private readonly trackingLoading = this.alerts.blocking(LOADING_TEXT);
  /** Each entry, reload or drop; a newer one drops the load still running for an older one. */
  private readonly loads = new Subject<'enter' | 'load' | 'drop'>();
  private navigating = false;
  /** One tracking check at a time; the other links of the screen stay free meanwhile. */
  private tracking = false;

  constructor() {
    this.loads
      .pipe(
        switchMap((request) => (request === 'drop' ? EMPTY : request === 'enter' ? this.entry() : this.fetchOrders())),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.navigation
      .shownAgain(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.enter());
    // The orders of an account that left (signed out, or replaced by another) leave the screen at once, not at its
    // next showing; shown now, it loads again for whoever is signed in.
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ left, entered }) => {
      if (left !== undefined) {
        this.dropOrders();
        if (entered !== undefined) {
          void this.navigation.isShown(this.host).then((shown) => {
            if (shown) {
              this.enter();
            }
          });
        }
      }
    });
    inject(DestroyRef).onDestroy(() => {
      void this.loading.hide();
      void this.trackingLoading.hide();
    });
  }

  /** A tab root may be mounted while its tab is hidden: only the selected tab's screen loads. */
  ionViewWillEnter(): void {
    if (this.navigation.isInSelectedTab(this.host)) {
      this.enter();
    }
  }

  enter(): void {
    void this.loading.show();
    this.clearFailures();
    this.loads.next('enter');
  }

  /** The list from the back end, which the order service keeps; a newer load drops this one. */
  initPage(): void {
    this.loads.next('load');
  }

  /** "Actualiser" and "Réessayer". */
  reloadOrders(): void {
    void this.loading.show();
    this.initPage();
  }

  /** "Afficher les commandes plus anciennes". */
  showOlderOrders(): void {
    this.allOrderShown.set(true);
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
      // The card shows where its order stands now (cancelled or delivered meanwhile).
      if (fresh && fresh.status !== 'DELIVER_IN_PROGRESS') {
        await this.orderService.takeFreshOrder(fresh);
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

  /** Right after start-up the session and the kept list may still be being read. */
  private entry(): Observable<unknown> {
    return from(Promise.all([this.users.restored, this.orderService.restored])).pipe(
      switchMap(() => {
        if (!this.users.isLogged()) {
          this.logged.set(false);
          void this.loading.hide();
          return EMPTY;
        }
        const user = this.users.getUser();
        this.customer.set({
          preAuthUser: this.users.isPreAuthUser(),
          firstName: typeof user?.firstName === 'string' ? user.firstName : '',
        });
        this.logged.set(true);
        return this.fetchOrders();
      }),
    );
  }

  /** One load of the list; a failure keeps what is held. */
  private fetchOrders(): Observable<unknown> {
    return defer(() => {
      this.allOrderShown.set(false);
      return this.orderService.findOrdersByUserId().pipe(
        tap(() => {
          this.clearFailures();
          void this.loading.hide();
        }),
        catchError((failure: unknown) => {
          this.takeFailure(failure);
          void this.loading.hide();
          return EMPTY;
        }),
      );
    });
  }

  private takeFailure(failure: unknown): void {
    const flag = loadFailureFlag(classifyFailure(failure), this.network.isOnLine());
    if (flag) {
      this[flag].set(true);
    }
  }

  private clearFailures(): void {
    this.technicalError.set(false);
    this.timeOutError.set(false);
    this.noAnswer.set(false);
  }

  private dropOrders(): void {
    this.loads.next('drop');
    this.logged.set(false);
    this.allOrderShown.set(false);
    this.clearFailures();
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
}
