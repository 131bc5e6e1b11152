import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { OverlayService } from '../providers/overlays/overlay.service';
import { RenewalFailure, RenewalFailureReason, UserService } from '../providers/user/user.service';
import { AlertText } from '../shared/alert-text';
import { CONNECTION_TITLE, SUPPORT_NUMBER, TECHNICAL_TITLE } from '../shared/common-texts';

/** What the customer is told when a token renewal fails. */
export const RENEWAL_ALERTS = {
  slowConnection: {
    header: CONNECTION_TITLE,
    message:
      "Votre connexion internet semble très lente ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  },
  authentication: {
    header: "Problème d'authentification",
    message:
      "Un problème d'authentification à votre compte est survenu. Essayez de vous reconnecter et remontez le problème au support technique svp.",
  },
  technical: {
    header: `${TECHNICAL_TITLE} - Authentification`,
    message: `Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au ${SUPPORT_NUMBER.national}.`,
  },
} as const satisfies Record<RenewalFailureReason, AlertText>;

/**
 * Shows each failed renewal the session service announces, one "OK" that only closes it. Whichever screen's call
 * needed the renewal, the alert belongs to the app: it is shown from here, and the service only tells what happened.
 * Runs in an injection context; stops with it.
 */
export function showRenewalFailures(): Subscription {
  const users = inject(UserService);
  const overlays = inject(OverlayService);
  const subscription = users.renewalFailures.subscribe((failure: RenewalFailure) => {
    void presentRenewalAlert(overlays, RENEWAL_ALERTS[failure.reason]);
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return subscription;
}

async function presentRenewalAlert(overlays: OverlayService, text: AlertText): Promise<void> {
  const alert = await overlays.create({ ...text, buttons: ['OK'], backdropDismiss: false });
  await alert.present();
}
