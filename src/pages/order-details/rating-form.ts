import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { CallFailure } from '../../providers/web-call/call-failure';
import { AlertText } from '../../shared/alert-text';
import { COMMON_ALERTS, CONNECTION_TITLE } from '../../shared/common-texts';
import { MAX_STARS } from './star-rating.component';

export const MIN_COMMENT_LENGTH = 3;

export type RatingForm = FormGroup<{
  ratingScore: FormControl<number | null>;
  ratingComment: FormControl<string>;
}>;

/** A whole number of stars, 0 to 5. */
export function wholeScore(control: AbstractControl<unknown>): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined) {
    return null;
  }
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_STARS
    ? null
    : { wholeScore: true };
}

/** Spaces alone say nothing about the restaurant: they do not count towards the comment's length. */
export function meaningfulComment(control: AbstractControl<unknown>): ValidationErrors | null {
  const value = control.value;
  const length = typeof value === 'string' ? value.trim().length : 0;
  return length >= MIN_COMMENT_LENGTH ? null : { meaningfulComment: { requiredLength: MIN_COMMENT_LENGTH } };
}

export function buildRatingForm(): RatingForm {
  return new FormGroup({
    ratingScore: new FormControl<number | null>(null, [Validators.required, wholeScore]),
    ratingComment: new FormControl('', { nonNullable: true, validators: [Validators.required, meaningfulComment] }),
  });
}

export const RATING_TEXTS = {
  created: {
    header: 'Votre avis a été crée.',
    message: "Il sera visible sur l'application dès que notre équipe conformité l'aura validé.",
  },
  technical: COMMON_ALERTS.technical,
  slow: {
    header: CONNECTION_TITLE,
    message:
      "Votre connexion internet semble très lente ce qui empêche de recevoir votre avis. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  },
  connection: COMMON_ALERTS.noConnection,
} as const satisfies Record<string, AlertText>;

/**
 * The back end answered, and said no or failed: the fault is not the connection's, so it is told as a technical
 * error. No answer, whatever the phone says of its network, and a time-out are the connection's.
 */
export function isRefusal(failure: CallFailure): boolean {
  return failure.kind !== 'timeout' && failure.kind !== 'noAnswer';
}

/** A time-out has its own message; no answer at all is a connection problem; any answer that says no is technical. */
export function ratingFailureAlert(failure: CallFailure): AlertText {
  if (failure.kind === 'timeout') {
    return RATING_TEXTS.slow;
  }
  return isRefusal(failure) ? RATING_TEXTS.technical : RATING_TEXTS.connection;
}
