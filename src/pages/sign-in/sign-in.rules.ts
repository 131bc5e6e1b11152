import { CallFailure } from '../../providers/web-call/call-failure';
import { AlertText } from '../../shared/alert-text';
import { ACCOUNT_ALERTS } from './account-alerts';

export const SIGN_IN_TEXTS = {
  signedIn: 'Vous êtes à présent connecté',
  badCredentials: {
    header: 'Identifiants incorrects',
    message: "L'identifiant et/ou le mot de passe fournis n'est pas correct. Veuillez réessayer svp.",
  },
  disabled: {
    header: 'Compte inactif',
    message: "Ce compte n'est plus actif, veuillez contacter le service client svp.",
  },
  authentication: {
    header: "Erreur d'authentification",
    message:
      "Nous n'arrivons pas à vous authentifier. Veuillez changer de mot de passe ou contacter le sevice client svp.",
  },
} as const satisfies Record<string, AlertText | string>;

/**
 * The alert for a sign-in that got an answer (a call without any answer, or none in time, goes through
 * `noAnswerAlert`). Only a 401 speaks of the account.
 */
export function signInFailureAlert(failure: CallFailure): AlertText {
  if (failure.kind === 'refused' && failure.status === 401) {
    switch (failure.code) {
      case 'BAD_CREDENTIALS':
        return SIGN_IN_TEXTS.badCredentials;
      case 'USER_DISABLED':
        return SIGN_IN_TEXTS.disabled;
      default:
        return SIGN_IN_TEXTS.authentication;
    }
  }
  return ACCOUNT_ALERTS.technical;
}
