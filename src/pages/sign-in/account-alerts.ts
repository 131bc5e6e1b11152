import { firstValueFrom } from 'rxjs';
import { NetworkService } from '../../providers/network/network.service';
import type { AlertCreator } from '../../providers/overlays/overlay.service';
import { ServerStatusService } from '../../providers/server-status/server-status.service';
import { AlertText } from '../../shared/alert-text';

/** The alerts the sign-in and password-reset screens share, word for word. */
export const ACCOUNT_ALERTS = {
  weakConnection: {
    header: 'Connexion faible ou inexistante',
    message:
      "Votre connexion internet semble très lente ou inexistante ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  },
  serverUnreachable: {
    header: 'Connexion impossible',
    message:
      "Nous n'arrivons pas à contacter le serveur distant, votre connexion est-elle bien active ? Si oui, veuillez remonter le problème svp au service cilent.",
  },
  technical: {
    header: 'Erreur tehcnique',
    message:
      'Oups.. Une erreur tehcnique est survenue. Nous en sommes très désolés, veuillez contacter le service client svp pour que le problème soit rapidement corrigé.',
  },
} as const satisfies Record<string, AlertText>;

/**
 * A call that got no answer at all, or none in time. While the phone reports no network, the server is probed: only a failed probe
 * blames the connection. A server that answers the probe tells that the call itself could not get through, which
 * the customer still has to hear about rather than be left with nothing.
 */
export async function noAnswerAlert(network: NetworkService, serverStatus: ServerStatusService): Promise<AlertText> {
  if (network.isOnLine()) {
    return ACCOUNT_ALERTS.serverUnreachable;
  }
  try {
    await firstValueFrom(serverStatus.getServerStatus());
  } catch {
    return ACCOUNT_ALERTS.weakConnection;
  }
  return ACCOUNT_ALERTS.serverUnreachable;
}

/** One "OK" that only closes it; tapping outside does not. */
export async function presentAccountAlert(alerts: AlertCreator, text: AlertText): Promise<void> {
  const alert = await alerts.create({
    header: text.header,
    message: text.message,
    buttons: ['OK'],
    backdropDismiss: false,
  });
  await alert.present();
}
