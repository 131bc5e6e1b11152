/*
 * Drives the checkout form through locators built once in the constructor; Playwright resolves
 * them again at each use, so the object can be made before the modal is on the page. A caller
 * waits with `expectShown`, fills the customer's fields, may pick a payment or enter a voucher,
 * then calls `sendOrder`. Sending waits for no outcome, so the caller follows it with its own
 * check, such as `expectAlert` and then `closeAlert` when a refusal is expected.
 */
import { Locator, Page, expect } from '@playwright/test';

/**
 * One `password` serves both the password field and its confirmation, so a mismatch between the
 * two can't be expressed here; `address` goes into the "Adresse de livraison" field.
 */
export interface NewCustomer {
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
  address: string;
}

/**
 * Each value must equal the radio button's accessible name to the letter, since `paymentOption`
 * looks it up with `exact: true`.
 */
export type PaymentOption = 'Espèces' | 'Ecobank Pay' | 'PayPal / CB (A venir)';

/** The checkout "Infos commande", a modal over the order review. */
export class OrderUserInfoPageObject {
  readonly modal: Locator;
  readonly title: Locator;
  readonly email: Locator;
  readonly contactNumber: Locator;
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly password: Locator;
  readonly passwordConfirmation: Locator;
  readonly deliveryDistrict: Locator;
  readonly showVoucher: Locator;
  readonly voucherCode: Locator;
  readonly hideVoucher: Locator;
  readonly remarks: Locator;
  readonly send: Locator;
  readonly cancel: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    // While a field near the bottom takes the focus, Ionic's scroll assist shows a disabled copy of its input.
    const field = (label: string, exact = false): Locator =>
      this.modal.getByLabel(label, { exact }).and(page.locator(':not(.cloned-input)'));
    // This must be assigned before the first call to `field`, which reads `this.modal` when it
    // runs, not when it is defined.
    this.modal = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Infos commande' }) });
    this.title = this.modal.locator('ion-title');
    this.email = field('Adresse email');
    this.contactNumber = field('Numéro de tel pour cette commande');
    this.firstName = field('Prénom', true);
    // Without the exact match, "Nom" would also find "Prénom", because label matching otherwise
    // ignores case and accepts substrings. In the same way, "Mot de passe" would also find
    // "Confirmation du mot de passe".
    this.lastName = field('Nom', true);
    this.password = field('Mot de passe', true);
    this.passwordConfirmation = field('Confirmation du mot de passe');
    this.deliveryDistrict = field('Adresse de livraison');
    this.showVoucher = this.modal.getByRole('button', { name: "Oui, j'ai un code promotionnel", exact: true });
    this.voucherCode = field('Entrez un code promotionnel valide');
    this.hideVoucher = this.modal.getByRole('button', { name: 'Commander sans code promotionnel', exact: true });
    this.remarks = field('Remarque(s) particulière(s) sur votre commande');
    this.send = this.modal.getByRole('button', { name: 'Envoyer la commande', exact: true });
    this.cancel = this.modal.getByRole('button', { name: 'Annuler', exact: true });
    // Searched from the page rather than the modal, because Ionic presents an alert as an overlay
    // of its own, outside the modal's element.
    this.alert = page.getByRole('alertdialog');
  }

  paymentOption(label: PaymentOption): Locator {
    return this.modal.getByRole('radio', { name: label, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Infos commande');
  }

  /**
   * Voucher, payment and remarks are left as they stand.
   */
  async fillNewCustomer(customer: NewCustomer): Promise<void> {
    await this.email.fill(customer.email);
    await this.contactNumber.fill(customer.phone);
    await this.firstName.fill(customer.firstName);
    await this.lastName.fill(customer.lastName);
    await this.password.fill(customer.password);
    await this.passwordConfirmation.fill(customer.password);
    await this.deliveryDistrict.fill(customer.address);
    await expect(this.deliveryDistrict).toHaveValue(customer.address);
  }

  async choosePayment(label: PaymentOption): Promise<void> {
    await this.paymentOption(label).click();
    // Waiting for the checked state keeps a later "Envoyer la commande" from running ahead of the
    // choice.
    await expect(this.paymentOption(label)).toHaveAttribute('aria-checked', 'true');
  }

  async enterVoucher(code: string): Promise<void> {
    await this.showVoucher.click();
    await this.voucherCode.fill(code);
    await expect(this.voucherCode).toHaveValue(code);
  }

  /** "Envoyer la commande"; the caller waits for the position step or an alert. */
  async sendOrder(): Promise<void> {
    await this.send.click();
  }

  async expectAlert(title: string, message: string): Promise<void> {
    await expect(this.alert.locator('.alert-title')).toHaveText(title);
    await expect(this.alert.locator('.alert-message')).toHaveText(message);
  }

  async closeAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'OK', exact: true }).click();
    // Waits until the alert has left the page, so that it can't cover the next tap or be taken for
    // a later alert.
    await expect(this.alert).toHaveCount(0);
  }
}
