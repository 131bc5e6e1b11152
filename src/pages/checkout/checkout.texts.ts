/*
 * Holds the wording of the checkout's alerts as constant data, apart from the rules that choose
 * between them. After a failed creation, `creationFailureAlert` picks an entry of `creation`; for
 * a status 400 it looks the back end's code up among the keys of `refusals`. Those keys are
 * therefore part of the behaviour: a renamed key sends its refusal to `generic`, and a new one
 * gives a further code its own alert with no change to the rules. `as const` keeps the keys and
 * texts as literal types and makes the entries read-only for the compiler.
 */
import { CONNECTION_TITLE } from '../../shared/common-texts';

/**
 * The fallback for whatever has no text of its own, such as a status 400 with an unlisted code or
 * a status 503.
 */
const GENERIC_OOPS =
  'Une erreur est survenue. Veuillez svp réessayer et contacter le service client si le problème persiste. Nous sommes sincèrement désolés';

/**
 * The checkout's own alerts, word for word. The connection and technical alerts it shares with other flows are
 * `COMMON_ALERTS`.
 */
export const CHECKOUT_TEXTS = {
  creation: {
    timeout: {
      header: CONNECTION_TITLE,
      message:
        "Votre connexion internet semble très lente ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
    },
    restaurantClosed: {
      header: 'Restaurant Fermé',
      // A function because the name is known only when the alert is built, which is why this entry
      // stands outside `refusals`, whose entries are returned as they are. The caller passes an
      // empty text when the order has no restaurant name, so "undefined" never appears in the
      // sentence.
      message: (restaurantName: string): string =>
        'Le restaurant ' +
        restaurantName +
        " est actuellement fermé. Veuillez consulter les horaires d'ouverture et réessayer plus tard.",
    },
    refusals: {
      INVALID_VOUCHER: {
        header: 'Oups ..',
        message: "Le code promotionnel fourni est invalide. Veuillez vérifier si vous l'avez bien renseigné",
      },
      EXPIRED_VOUCHER: {
        header: 'Oups ..',
        message:
          "Le code promotionnel renseigné a malheureusement expiré. Restez à l'écoute des autres promotions à venir très prochainement",
      },
      PERSONAL_VOUCHER_OWNER_ERROR: {
        header: 'Oups ..',
        message:
          'Le code promotionnel renseigné doit être utilisé avec la même adresse email qui a bénéficié de la promotion.',
      },
      VOUCHER_ALREADY_USED: {
        header: 'Oups ..',
        message: 'Il semblerait que vous ayez déjà utilisé ce code promotionnel.',
      },
      LOGIN_ALREADY_EXIST: {
        header: 'Cet email existe déjà',
        message:
          "Un compte existe déjà avec cet email. S'il vous appartient, veuillez vous connecter avant de lancer votre commande. Pour cela, rendez-vous dans l'onglet 'Mon Compte'>",
      },
    },
    generic: { header: 'Oups ..', message: GENERIC_OOPS },
  },
  geolocationUnavailable: {
    header: 'Géolocalisation indisponible',
    message:
      "Nous n'arrivons pas à vous géolocaliser. Vérifiez que votre appareil est bien muni d'un dispositif de géolocalisation et qu'il est bien activé." +
      "Appuyez sur le bouton 'Autoriser l'accès' et dans les paramètres de votre téléphone, donnez l'autorisation à Miamgo d'accéder à votre position pour faciliter la livraison.",
    withoutLocation: 'Commander sans géolocalisation',
    openSettings: "Autoriser l'accès.",
  },
  settingsUnavailable: {
    header: "Erreur d'accès aux paramètres",
    message:
      "Nous n'arrivons pas à vous rediriger vers les paramètres de configuration de la géolocalisation pour l'application Miamgo. Rendez-vous manuellement dans les paramètres des applications et " +
      'autorisez Miamgo à accéder à votre position. Activez également la Géolocalisation de votre appareil.',
  },
} as const;
