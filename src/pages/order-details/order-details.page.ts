import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AlertButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { mic } from 'ionicons/icons';
import { Subscription, firstValueFrom, map } from 'rxjs';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService, TabIndex } from '../../providers/navigation/navigation.service';
import { OrderService } from '../../providers/order/order.service';
import { RestaurantRatingView } from '../../providers/restaurant/restaurant-rating-view';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { classifyFailure } from '../../providers/web-call/call-failure';
import { AlertText } from '../../shared/alert-text';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { LOADING_TEXT, PROCESSING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { trackOrder } from '../order-list/order-tracking';
import { OrderProgressComponent } from '../order-list/order-progress.component';
import { OrderDetailsView, buildOrderDetailsView } from './order-details.view';
import { RATING_TEXTS, RatingForm, buildRatingForm, isRefusal, ratingFailureAlert } from './rating-form';
import { ReorderFlow } from './reorder-flow';
import { StarRatingComponent } from './star-rating.component';

/** How often an order that is not final is asked for again while its details are shown. */
export const ORDER_REFRESH_INTERVAL_MS = 120000;
const RESTAURANTS_TAB: TabIndex = 0;

/**
 * One order in full: where it stands, why it was cancelled, its amounts and durations. While the order is not final
 * it is read again at once and then every two minutes, as long as the screen is shown; a delivered order offers the
 * rating form, which lives for the whole screen so that a fresh copy of the order never clears what was typed.
 */
@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonTextarea,
    OrderProgressComponent,
    StarRatingComponent,
  ],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly users = inject(UserService);
  private readonly configuration = inject(ConfigurationService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(OverlayService);
  private readonly reorder = inject(ReorderFlow);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The signed-in customer, whose name and e-mail address the details show. */
  readonly user: UserRecord | undefined = this.users.getUser();
  readonly restaurantRatingForm: RatingForm = buildRatingForm();
  /** Set by the first tap on "Envoyer votre avis": the fields' errors show from then on. */
  readonly submitAttempt = signal(false);

  private readonly current = signal<KeptOrder>(newOrder());
  protected readonly view = computed<OrderDetailsView>(() => buildOrderDetailsView(this.current(), this.user));
  /** Each change of the form's value, status or dirtiness, so that its red errors follow it. */
  private readonly formState = toSignal(this.restaurantRatingForm.events.pipe(map(() => ({}))), {
    initialValue: {},
  });
  /** A field's red error: its rule is broken and it was changed, or a send was attempted. */
  protected readonly fieldErrors = computed(() => {
    this.formState();
    const attempted = this.submitAttempt();
    const { ratingScore, ratingComment } = this.restaurantRatingForm.controls;
    return {
      ratingScore: ratingScore.invalid && (ratingScore.dirty || attempted),
      ratingComment: ratingComment.invalid && (ratingComment.dirty || attempted),
    };
  });
  private readonly processing = this.alerts.blocking(PROCESSING_TEXT);
  /** Up while the order is read before its driver can be followed. */
  private readonly trackingLoading = this.alerts.blocking(LOADING_TEXT);
  private refreshTimer?: ReturnType<typeof setInterval>;
  private pendingRefresh?: Subscription;
  private sending = false;
  private navigating = false;
  /** One tracking check at a time; "Voir les plats de la commande" stays free meanwhile. */
  private tracking = false;

  /** The order shown; each fresh copy received replaces it and redraws the screen. */
  @Input()
  set order(order: KeptOrder) {
    this.current.set(order ?? newOrder());
  }
  get order(): KeptOrder {
    return this.current();
  }

  constructor() {
    addIcons({ mic });
    // A tab switch hides the screen without any page event: the refresh pauses meanwhile.
    this.navigation
      .shownAgain(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.ionViewWillEnter());
    this.navigation
      .hiddenByTabSwitch(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.ionViewWillLeave());
  }

  ionViewWillEnter(): void {
    this.startRefresh();
  }

  ionViewWillLeave(): void {
    this.stopRefresh();
  }

  ngOnDestroy(): void {
    this.stopRefresh();
    void this.processing.hide();
    void this.trackingLoading.hide();
  }

  /** One refresh: a failure is silent, the next firing tries again. */
  findOrder(): void {
    const orderNumber = this.current().number;
    if (typeof orderNumber !== 'string' || orderNumber === '') {
      return;
    }
    // A call that has not answered by the next firing is given up for the new one.
    this.pendingRefresh?.unsubscribe();
    this.pendingRefresh = this.orderService.findByNumber(orderNumber).subscribe({
      next: (fresh) => this.takeFresh(fresh),
      error: (failure: unknown) => console.warn('Order not refreshed', failure),
    });
  }

  /** "Envoyer votre avis". */
  async sendCustomerRating(): Promise<void> {
    this.submitAttempt.set(true);
    const form = this.restaurantRatingForm;
    if (form.invalid || this.sending) {
      return;
    }
    this.sending = true;
    const { ratingScore, ratingComment } = form.getRawValue();
    const rating: RestaurantRatingView = {
      score: ratingScore ?? 0,
      comment: ratingComment,
      customerId: this.user?.id ?? '',
      orderNumber: this.current().number ?? '',
    };
    void this.processing.show();
    try {
      await firstValueFrom(this.restaurantService.rateRestaurantFromOrder(rating));
    } catch (error) {
      const failure = classifyFailure(error);
      await this.processing.hide();
      this.sending = false;
      await this.showAlert(ratingFailureAlert(failure));
      if (isRefusal(failure)) {
        // The back end may refuse because the order is already rated: read again, it then shows its score.
        this.findOrder();
      }
      return;
    }
    await this.processing.hide();
    // Shown as rated from now on, so that coming back here never offers the form for an order already rated.
    this.takeFresh({ ...this.current(), hasBeenRated: true, ratingScore: rating.score, ratingComment: rating.comment });
    this.sending = false;
    await this.showAlert(RATING_TEXTS.created, [
      { text: 'OK', handler: () => void this.showOrderListAndRestaurants() },
    ]);
  }

  /** "Voir les plats de la commande". */
  showOrderedMenuItems(order: KeptOrder): void {
    if (this.navigating) {
      return;
    }
    this.navigating = true;
    this.navigation
      .push('OrderMenuItemsSummaryPage', { order })
      .catch((failure: unknown) => console.error('Ordered items unavailable', failure))
      .finally(() => (this.navigating = false));
  }

  /** "Commander à nouveau", on a delivered or cancelled order. */
  orderAgain(): Promise<void> {
    return this.reorder.orderAgain(this.current());
  }

  /** "Suivre la position du livreur". */
  async trackDeliveryMan(): Promise<void> {
    if (this.tracking) {
      return;
    }
    this.tracking = true;
    try {
      const fresh = await trackOrder(
        this.current(),
        {
          findByNumber: (orderNumber) => this.orderService.findByNumber(orderNumber),
          showAlert: (text, backdropDismiss) => this.showAlert(text, ['OK'], backdropDismiss),
          openTracking: (record) => this.navigation.push('DriverTrackingComponent', { order: record }),
          loading: this.trackingLoading,
          timeoutMessage: this.configuration.timeoutErrorGenericMessage,
        },
        { deliveredAlertDismissible: false },
      );
      if (fresh) {
        this.takeFresh(fresh);
      }
    } catch (failure) {
      console.error('Driver tracking unavailable', failure);
    } finally {
      this.tracking = false;
    }
  }

  /** The screen shows the fresh copy, and so does the order list, whose card is the same order. */
  private takeFresh(fresh: KeptOrder): void {
    this.current.set(fresh);
    void this.orderService.takeFreshOrder(fresh);
  }

  private startRefresh(): void {
    this.stopRefresh();
    if (this.orderService.isOrderInFinalStatus(this.current())) {
      return;
    }
    this.findOrder();
    this.refreshTimer = setInterval(() => this.findOrder(), ORDER_REFRESH_INTERVAL_MS);
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== undefined) {
      clearInterval(this.refreshTimer);
      this.refreshTimer = undefined;
    }
    this.pendingRefresh?.unsubscribe();
    this.pendingRefresh = undefined;
  }

  /** After a rating: a fresh order list on top of this screen, then the restaurants. */
  private async showOrderListAndRestaurants(): Promise<void> {
    try {
      await this.navigation.push('OrderListPage');
      await this.navigation.selectTab(RESTAURANTS_TAB);
    } catch (failure) {
      console.error('Order list unavailable', failure);
    }
  }

  private async showAlert(
    text: AlertText,
    buttons: (AlertButton | string)[] = ['OK'],
    backdropDismiss = false,
  ): Promise<void> {
    const alert = await this.alerts.create({ ...text, buttons, backdropDismiss });
    await alert.present();
  }
}
