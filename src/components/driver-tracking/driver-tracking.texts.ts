import type { CallFailure } from '../../providers/web-call/call-failure';
import { AlertText } from '../../shared/alert-text';
import { CONNECTION_TITLE, SUPPORT_NUMBER, TECHNICAL_TITLE } from '../../shared/common-texts';

export const ROUTE_LOADING_TEXT = "Calcul de l'itinéraire ..";

export const TRACKING_TEXTS = {
  recenter: 'Recentrer la carte',
  help: 'Comment marche le suivi ?',
  controlTitle: 'Click to recenter the map',
  ok: 'OK',
  retry: 'Réesssayer',
  technicalTitle: TECHNICAL_TITLE,
  connectionTitle: CONNECTION_TITLE,
  badConnectionMessage:
    'Un problème est survenu. Vérifiez si votre connexion internet est faible ou inexistante puis réessayez. ' +
    `Si le problème persiste merci de contacter le service client au ${SUPPORT_NUMBER.international}`,
} as const;

/** The three alerts of the map, each with "OK" (back) and "Réesssayer" (the set-up again). */
export type TrackingAlert = 'technical' | 'slowConnection' | 'badConnection';

/** The generic messages of the settings that two of the alerts show. */
export interface TrackingMessages {
  technicalErrorGenericMessage: string;
  timeoutErrorGenericMessage: string;
}

/**
 * Which alert tells the customer about a failed driver call: no answer at all is a bad connection whatever the phone
 * says of its network, a time-out a slow one; an answer that says no, or a fault, is technical.
 */
export function driverFailureAlert(failure: CallFailure): TrackingAlert {
  switch (failure.kind) {
    case 'timeout':
      return 'slowConnection';
    case 'noAnswer':
      return 'badConnection';
    default:
      return 'technical';
  }
}

export function trackingAlertText(kind: TrackingAlert, messages: TrackingMessages): AlertText {
  switch (kind) {
    case 'technical':
      return { header: TRACKING_TEXTS.technicalTitle, message: messages.technicalErrorGenericMessage };
    case 'slowConnection':
      return { header: TRACKING_TEXTS.connectionTitle, message: messages.timeoutErrorGenericMessage };
    default:
      return { header: TRACKING_TEXTS.connectionTitle, message: TRACKING_TEXTS.badConnectionMessage };
  }
}

/** What a failure to load the maps says, for the analytics label. */
export function errorText(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message || failure.name;
  }
  return typeof failure === 'string' ? failure : String(failure ?? '');
}

/** The last distance answer as the footer tells it. */
export interface DistanceLine {
  computed: boolean;
  error: boolean;
  distance: string;
  duration: string;
}

/** The footer's lines, as the screen draws them. */
export interface TrackingFooter {
  /** The age line; empty when no dated driver record is kept. */
  positionAge: string;
  distanceComputed: boolean;
  remainingDistance: string;
  remainingDuration: string;
  distanceError: boolean;
}

export function trackingFooter(positionAge: string, line: DistanceLine): TrackingFooter {
  return {
    positionAge,
    distanceComputed: line.computed,
    remainingDistance: line.distance,
    remainingDuration: line.duration,
    distanceError: line.error,
  };
}
