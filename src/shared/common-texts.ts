import { environmentSettings } from '../environments/environment';
import { AlertText } from './alert-text';

const { countryCode, number } = environmentSettings.supportPhone;

/** The support line as each text writes it. */
export const SUPPORT_NUMBER = {
  /** 90000000 */
  national: number,
  /** 90 00 00 00 */
  spaced: number.replace(/(\d{2})(?=\d)/g, '$1 '),
  /** +22790000000 */
  international: `+${countryCode}${number}`,
  /** +227 90000000 */
  internationalSpaced: `+${countryCode} ${number}`,
  /** 0022790000000 */
  dialled: `00${countryCode}${number}`,
} as const;

export const CONNECTION_TITLE = 'Problème de connexion';
export const TECHNICAL_TITLE = 'Erreur technique';

/** The alerts several flows show word for word. */
export const COMMON_ALERTS = {
  noConnection: {
    header: CONNECTION_TITLE,
    message: "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
  },
  technical: {
    header: TECHNICAL_TITLE,
    message: `Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au ${SUPPORT_NUMBER.national}.`,
  },
} as const satisfies Record<string, AlertText>;

/** The long technical message of the configuration, shown where a screen has no text of its own for a fault. */
export const TECHNICAL_ERROR_GENERIC_MESSAGE =
  'Une erreur technique est survenue. Une traçe du problème va être transmise à nos ingénieurs. ' +
  `Veuillez signaler votre problème au service technique au ${SUPPORT_NUMBER.dialled} (Tel ou Whatsapp) ` +
  'en décrivant le problème rencontré.';

export const TIMEOUT_ERROR_GENERIC_MESSAGE =
  "Votre connexion internet semble lente ou inexistante. Assurez vous d'avoir une bonne connexion avant de réessayer.";
