import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CheckoutActivityService } from '../../providers/checkout-activity/checkout-activity.service';
import { ModalController } from '../../providers/overlays/modal-controller';
import { POSITION_SERVICE } from '../../platform/position';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { OrderService } from '../../providers/order/order.service';
import { UserService } from '../../providers/user/user.service';
import { PasswordValidation, UserRecord } from '../../domain/customer/user.model';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { PROCESSING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OrderDraft, PaymentMethod, newOrder } from '../../domain/order/order.model';
import { OrderCreationForm, SELECTABLE_PAYMENT_METHODS, buildOrderCreationForm, emptyCustomer } from './checkout.rules';
import { CheckoutState, CheckoutResult } from './checkout-state';
import { OrderSubmission } from './order-submission';
import { FieldErrors, fieldErrors, formChanges } from './checkout.view-model';
import { DeliveryPlacesService } from '../../providers/delivery-places/delivery-places.service';
import { CheckoutPlaces } from './checkout-places';
import { DeliveryPlaceChoiceComponent } from './delivery-place-choice.component';
import { DeliveryPlaceSavingComponent } from './delivery-place-saving.component';

/** The review reads the checkout's result under the screen's name. */
export type { CheckoutResult } from './checkout-state';

/**
 * The checkout "Infos commande", a modal over the order review. It completes the review's order
 * record and the customer record in place, so a corrected attempt starts from what the previous one
 * wrote; it closes with `created` true only after the back end accepted the order. A customer without
 * an account gets one with the order and is signed in right after. The submission itself (checks, position step,
 * creation and its outcomes) is `OrderSubmission`, beside it; the screen holds the form and draws it.
 */
@Component({
  selector: 'page-order-user-info',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    DeliveryPlaceChoiceComponent,
    DeliveryPlaceSavingComponent,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit, CheckoutState {
  private readonly users = inject(UserService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly configuration = inject(ConfigurationService);
  private readonly modalController = inject(ModalController);
  private readonly overlays = inject(OverlayService);
  private readonly processing = this.overlays.blocking(PROCESSING_TEXT);
  /** The kept delivery places: the one chosen, and whether this order's place is kept. */
  protected readonly places = new CheckoutPlaces({
    places: inject(DeliveryPlacesService),
    analytics: this.analytics,
    restaurantName: () => this.order.restaurantName ?? '',
  });
  private readonly submission = new OrderSubmission(
    {
      users: this.users,
      orders: inject(OrderService),
      analytics: this.analytics,
      position: inject(POSITION_SERVICE),
      modals: this.modalController,
      alerts: this.overlays,
      loading: { present: () => this.presentLoading(), hide: () => this.hideLoading() },
      places: this.places,
    },
    this,
  );
  private readonly checkoutActivity = inject(CheckoutActivityService);
  private readonly destroyRef = inject(DestroyRef);

  /** The review's order record, completed in place. */
  @Input() order: OrderDraft = newOrder();
  /**
   * The customer record the form is copied into. Whatever the review hands in, the checkout works on a copy of the
   * session's account (or on a blank record for a newcomer): the session changes only once the order is created.
   */
  @Input() user?: UserRecord;

  orderCreationForm!: OrderCreationForm;
  readonly paymentMethod = signal<PaymentMethod>('CASH');
  readonly hasVoucherCode = signal(false);
  readonly submitAttempt = signal(false);
  readonly emptyVoucher = signal(false);
  readonly passwordValidation = signal<PasswordValidation>({
    valid: false,
    reason: { message: 'Vous devez choisir le mot de passe de votre futur compte.' },
  });
  /** Signed in when the checkout opened; the form's shape follows it for the checkout's whole life. */
  readonly signedIn = signal(false);
  /** Shown to everyone without an account, and to a signed-in customer whose stored first name fails the rule. */
  readonly showFirstNameInput = signal(true);

  /** The voucher zone was opened at least once: only then does the order say anything of a code. */
  readonly voucherZoneOpened = signal(false);

  /** Bumped by every change of the form's values, validity or dirtiness, which live in the form itself. */
  private readonly formRevision = signal(0);

  /** Which fields show their error line: the field breaks its rule and was changed, or a send was attempted. */
  protected readonly errors = computed<FieldErrors>(() => {
    this.formRevision();
    return fieldErrors(this.orderCreationForm, this.submitAttempt());
  });

  protected readonly showsFormError = computed(() => {
    this.formRevision();
    return this.orderCreationForm.invalid && this.submitAttempt();
  });

  /** The password rule's message, once a send was attempted with the rest of the form right. */
  protected readonly passwordMessage = computed(() => {
    this.formRevision();
    const validation = this.passwordValidation();
    const shows = !this.signedIn() && !validation.valid && this.submitAttempt() && this.orderCreationForm.valid;
    return shows ? (validation.reason?.message ?? '') : undefined;
  });

  protected readonly showsEmptyVoucherNote = computed(() => this.emptyVoucher() && this.submitAttempt());

  ngOnInit(): void {
    this.checkoutActivity.begin(this.destroyRef);
    const account = this.users.isLogged() ? this.users.getUser() : undefined;
    this.signedIn.set(account !== undefined);
    // A newcomer never inherits a signed-out account's record: its id would go with the creation request.
    this.user = account ? { ...account } : emptyCustomer();
    this.orderCreationForm = buildOrderCreationForm(account, this.configuration.appVersion);
    this.showFirstNameInput.set(account === undefined || this.orderCreationForm.controls.firstName.invalid);
    formChanges(this.orderCreationForm)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formRevision.update((revision) => revision + 1));

    const restaurantName = this.order.restaurantName ?? '';
    // Sent and forgotten.
    void this.analytics.logEvent({
      category: 'Commande',
      action: 'Collection Infos',
      label: restaurantName + ': Collection infos',
      pagePath: '/' + restaurantName + '/derniere-etape',
      pageTitle: restaurantName + ': Collection infos',
    });
  }

  showVoucherCodeZone(): void {
    this.hasVoucherCode.set(true);
    this.voucherZoneOpened.set(true);
  }

  hideVoucherCodeZone(): void {
    this.hasVoucherCode.set(false);
    this.orderCreationForm.controls.voucherCode.setValue(null);
  }

  /** Only the options a customer can choose change the payment; the card option is disabled. */
  updatePaymentMethod(code: unknown): void {
    const selectable: readonly unknown[] = SELECTABLE_PAYMENT_METHODS;
    if (selectable.includes(code)) {
      this.paymentMethod.set(code as PaymentMethod);
    }
  }

  cancel(): Promise<boolean> {
    const result: CheckoutResult = { created: false };
    return this.modalController.dismiss(result);
  }

  presentLoading(): Promise<void> {
    return this.processing.show();
  }

  /** Also closes any other loading overlay still up: the checkout is never left blocked. */
  async hideLoading(): Promise<void> {
    await this.processing.hide();
    await this.overlays.hideEveryLoading();
  }

  /** "Envoyer la commande". */
  sendOrder(): Promise<void> {
    return this.submission.sendOrder();
  }

  verifyGeolocation(): Promise<void> {
    return this.submission.verifyGeolocation();
  }

  confirmOrderToSend(): Promise<void> {
    return this.submission.confirmOrderToSend();
  }

  createOrder(order: OrderDraft, user: UserRecord): Promise<void> {
    return this.submission.createOrder(order, user);
  }
}
