/*
 * Holds the reset form's validation and the choice of alert text when a reset fails. The form
 * builder decides what may be submitted, and the failure function maps an answered failure to a
 * specific text or to the shared technical one.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { CallFailure } from '../../providers/web-call/call-failure';
import { AlertText } from '../../shared/alert-text';
import { ACCOUNT_ALERTS } from '../sign-in/account-alerts';

export const PASSWORD_RESET_TEXTS = {
  done: {
    header: 'Modification effectuée',
    message:
      "Votre mot de passe vient d'être réinitialisé. Vous devriez recevoir le nouveau mot de passe par sms dans quelques instants. Connectez vous avec maintenant",
  },
  wrongInformation: {
    header: 'Informations incorrectes',
    message:
      "L'email et le numéro de téléphone utilisé lors de votre dernière commande ne correspondent pas. Veuillez réessayer.",
  },
  smsNotSent: {
    header: "Erreur d'envoie du sms",
    message:
      "Vos informations sont correct mais nous rencontrons un problème pour vous envoyer le sms. Veuillez contacter le service pour qu'ils vous débloquent",
  },
} as const satisfies Record<string, AlertText>;

export type PasswordResetForm = FormGroup<{
  email: FormControl<string>;
  phoneNumber: FormControl<string>;
}>;

/** Digits only, as typed: no blank, sign or letter. */
export const PHONE_DIGITS = /^[0-9]+$/;

export function buildPasswordResetForm(): PasswordResetForm {
  // `Validators.pattern` accepts an empty string, so the phone also needs `required`. The email is
  // checked for presence only, not for format. `nonNullable` makes a reset return to the empty
  // string, which keeps both values typed as plain strings.
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PHONE_DIGITS)],
    }),
  });
}

/**
 * The alert for a reset that got an answer (a call without any answer, or none in time, goes through
 * `noAnswerAlert`).
 */
export function passwordResetFailureAlert(failure: CallFailure): AlertText {
  // Narrows the failure to the two kinds whose status and code are read below.
  if (failure.kind !== 'refused' && failure.kind !== 'serverFault') {
    return ACCOUNT_ALERTS.technical;
  }
  // Status is tested before code, so a 400 gives the wrong-information text whatever code it
  // carries. A 500 with the SMS code reaches the next test, and a 500 with another code ends at
  // the technical text.
  if (failure.status === 400) {
    return PASSWORD_RESET_TEXTS.wrongInformation;
  }
  if (failure.code === 'UNIQUE_SMS_SEND_ERROR') {
    return PASSWORD_RESET_TEXTS.smsNotSent;
  }
  return ACCOUNT_ALERTS.technical;
}
