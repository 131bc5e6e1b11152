import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import type { UserRecord } from '../../domain/customer/user.model';
import { classifyFailure, failureCode } from '../../providers/web-call/call-failure';
import { WebCallError, toWebCallError } from '../../providers/web-call/web-call';
import type { AlertText } from '../../shared/alert-text';
import { COMMON_ALERTS } from '../../shared/common-texts';
import {
  CHECKOUT_FIRST_NAME_PATTERN,
  CONTACT_NUMBER_DIGITS,
  CONTACT_NUMBER_MIN_LENGTH,
  DELIVERY_DISTRICT_MIN_LENGTH,
} from '../../../contract/checkout-rules';
import {
  CUSTOMER_COMMENT_MAX_LENGTH,
  VOUCHER_CODE_MAX_LENGTH,
  characterCount,
  voucherCodeToSend,
} from './checkout-limits';
import { CHECKOUT_TEXTS } from './checkout.texts';

/**
 * Letters of any alphabet with their accents (precomposed or combining), blanks, hyphens and apostrophes;
 * at least one letter. No digits, no other signs.
 */
export const FIRST_NAME_RULE = new RegExp(CHECKOUT_FIRST_NAME_PATTERN, 'u');

/** Digits only; the length rule is separate. */
export const CONTACT_NUMBER_RULE = CONTACT_NUMBER_DIGITS;
export { CONTACT_NUMBER_MIN_LENGTH, DELIVERY_DISTRICT_MIN_LENGTH };

/** The payment codes a customer can choose here; the card option is shown but disabled. */
export { SELECTABLE_PAYMENT_METHODS } from '../../../contract/codes';

export type OrderCreationForm = FormGroup<{
  email: FormControl<string>;
  orderContactNumber: FormControl<string>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  password: FormControl<string>;
  passwordConfirmation: FormControl<string>;
  deliveryDistrict: FormControl<string>;
  workplace: FormControl<boolean>;
  voucherCode: FormControl<string | null>;
  customerComment: FormControl<string | null>;
  appVersion: FormControl<number>;
}>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** At most `max` characters in what is sent; an absent value has none. */
function maxCharacters(max: number, sent: (value: string) => string = (value) => value): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (typeof value !== 'string') {
      return null;
    }
    const actualLength = characterCount(sent(value));
    return actualLength > max ? { maxlength: { requiredLength: max, actualLength } } : null;
  };
}

/** An empty customer record, for a customer who never signed in on this device. */
export function emptyCustomer(): UserRecord {
  return { email: '', phoneNumber: '', firstName: '', lastName: '', district: '' };
}

/**
 * The checkout form. A signed-in customer starts from the account's values and cannot change the
 * e-mail address (the field is disabled and takes no part in the form's validity); everyone else
 * starts empty.
 */
export function buildOrderCreationForm(account: UserRecord | undefined, appVersion: number): OrderCreationForm {
  const start = account ?? {};
  const form: OrderCreationForm = new FormGroup({
    email: new FormControl(text(start.email), {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    orderContactNumber: new FormControl(text(start.phoneNumber), {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern(CONTACT_NUMBER_RULE),
        Validators.minLength(CONTACT_NUMBER_MIN_LENGTH),
      ],
    }),
    firstName: new FormControl(text(start.firstName), {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(FIRST_NAME_RULE)],
    }),
    lastName: new FormControl(text(start.lastName), { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    passwordConfirmation: new FormControl('', { nonNullable: true }),
    deliveryDistrict: new FormControl(text(start.district), {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(DELIVERY_DISTRICT_MIN_LENGTH)],
    }),
    workplace: new FormControl(false, { nonNullable: true }),
    voucherCode: new FormControl<string | null>(null, {
      validators: [maxCharacters(VOUCHER_CODE_MAX_LENGTH, voucherCodeToSend)],
    }),
    customerComment: new FormControl<string | null>(null, {
      validators: [maxCharacters(CUSTOMER_COMMENT_MAX_LENGTH)],
    }),
    appVersion: new FormControl(appVersion, { nonNullable: true }),
  });
  if (account) {
    form.controls.email.disable();
  }
  return form;
}

/** Null, absent, or nothing but blanks. */
export function isBlankVoucher(code: string | null | undefined): boolean {
  return typeof code !== 'string' || code.trim() === '';
}

/**
 * The code of a refused creation. Only the `exception` member's `code` counts: a code the body carries in another
 * member (`message`, `exceptionCode`) is the generic refusal.
 */
export function creationRefusalCode(error: WebCallError): string | undefined {
  const body = error.error;
  const exception = typeof body === 'object' && body !== null ? (body as { exception?: unknown }).exception : undefined;
  return failureCode({ ...error, error: { exception } });
}

/**
 * The alert for a failed creation. No answer is a lack of connection whatever the phone says of its network; a time
 * limit that passed has its own, more precise message.
 */
export function creationFailureAlert(failure: unknown, restaurantName: string | undefined): AlertText {
  const texts = CHECKOUT_TEXTS.creation;
  const classified = classifyFailure(failure);
  switch (classified.kind) {
    case 'timeout':
      return texts.timeout;
    case 'noAnswer':
      return COMMON_ALERTS.noConnection;
    case 'serverFault':
      return classified.status === 500 ? COMMON_ALERTS.technical : texts.generic;
    case 'expiredSession':
      // A retry answered "EXPIRED_TOKEN" again is still a 500; a session that ended or could not be renewed is not.
      return toWebCallError(failure).status === 500 ? COMMON_ALERTS.technical : texts.generic;
    case 'refused':
      return classified.status === 400 ? refusalAlert(toWebCallError(failure), restaurantName) : texts.generic;
  }
}

function refusalAlert(error: WebCallError, restaurantName: string | undefined): AlertText {
  const texts = CHECKOUT_TEXTS.creation;
  const code = creationRefusalCode(error);
  if (code === 'RESTAURANT_CLOSED') {
    return {
      header: texts.restaurantClosed.header,
      message: texts.restaurantClosed.message(restaurantName ?? ''),
    };
  }
  if (code !== undefined && Object.hasOwn(texts.refusals, code)) {
    return texts.refusals[code as keyof typeof texts.refusals];
  }
  return texts.generic;
}
