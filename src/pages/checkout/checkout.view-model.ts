import { Observable, merge } from 'rxjs';
import type { OrderCreationForm } from './checkout.rules';

export type CheckoutField = keyof OrderCreationForm['controls'];

/** For each field, whether its error line shows. */
export type FieldErrors = Readonly<Record<CheckoutField, boolean>>;

/** A field's error line shows when the field breaks its rule and was changed, or once a send was attempted. */
export function fieldErrors(form: OrderCreationForm, submitAttempt: boolean): FieldErrors {
  const errors = {} as Record<CheckoutField, boolean>;
  for (const [field, control] of Object.entries(form.controls) as [
    CheckoutField,
    (typeof form.controls)[CheckoutField],
  ][]) {
    errors[field] = control.invalid && (control.dirty || submitAttempt);
  }
  return errors;
}

/**
 * Every change of the form: values, validity, dirtiness. Each control is listened to, since a group tells a change of
 * a field's dirtiness only the first time the group itself turns dirty.
 */
export function formChanges(form: OrderCreationForm): Observable<unknown> {
  return merge(form.events, ...Object.values(form.controls).map((control) => control.events));
}
