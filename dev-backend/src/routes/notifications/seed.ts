import { ORDER_EVENT_SUBJECTS } from '../../../../contract/codes';
import type { Notification } from '../../../../contract/messages';
import { ACTIVE_CUSTOMER } from '../users/seed';

/*
 * Seeded messages, newest first:
 *   201  public    COMMUNICATION  Nouveaux horaires du service client   bold text, a coloured paragraph
 *   104  Aicha     COMMUNICATION  Bienvenue sur Miamgo v3                 not read
 *   103  Aicha     ORDER          Commande validée (nyb6t8e9)            not read
 *   202  public    MARKETING      Livraison offerte ce week-end          italics, a list
 *   101  Aicha     ORDER          Commande livrée (nya5s7d8)             not read
 *   203  public    COMMUNICATION  Mise à jour de l'application           carries a script and an onerror handler
 *   102  Aicha     ORDER          Commande annulée (ny9n4r6c)            read
 * The markup of 203 would set window.__miamgoScriptRan or window.__miamgoHandlerRan if the app ever ran it.
 */
export type NotificationRecord = Notification;

export interface NotificationSeed {
  /** The customer the message is for; null for a public message, which every customer and visitor sees. */
  ownerId: number | null;
  at: number;
  record: Omit<NotificationRecord, 'date'>;
}

const at = (niameyDateTime: string): number => Date.parse(`${niameyDateTime}+01:00`);

export function notificationSeed(): NotificationSeed[] {
  const aicha = ACTIVE_CUSTOMER.id;
  return [
    {
      ownerId: aicha,
      at: at('2025-03-08T21:32:00'),
      record: {
        id: 101,
        eventType: 'ORDER',
        orderNumber: 'nya5s7d8',
        object: ORDER_EVENT_SUBJECTS.DELIVERED,
        message:
          '<p>Votre commande <b>NYA5S7D8</b> de <b>Pizza Fleuve</b> a été livrée. Bon appétit !</p>' +
          '<p>Donnez votre avis sur le restaurant depuis les détails de la commande.</p>',
        read: false,
      },
    },
    {
      ownerId: aicha,
      at: at('2025-03-01T13:40:00'),
      record: {
        id: 102,
        eventType: 'ORDER',
        orderNumber: 'ny9n4r6c',
        object: ORDER_EVENT_SUBJECTS.CANCELED,
        message:
          '<p>Votre commande <b>NY9N4R6C</b> de <b>Chez Tantine Mariama</b> a été annulée.</p>' +
          '<p>Consultez la raison dans les détails de la commande.</p>',
        read: true,
      },
    },
    {
      ownerId: aicha,
      at: at('2025-03-12T12:24:00'),
      record: {
        id: 103,
        eventType: 'ORDER',
        orderNumber: 'nyb6t8e9',
        object: ORDER_EVENT_SUBJECTS.VALIDATED,
        message: '<p><b>Le Pilier</b> a validé votre commande <b>NYB6T8E9</b> : elle est en préparation.</p>',
        read: false,
      },
    },
    {
      ownerId: aicha,
      at: at('2025-03-13T09:00:00'),
      record: {
        id: 104,
        eventType: 'COMMUNICATION',
        object: 'Bienvenue sur Miamgo v3',
        message:
          '<p>Bonjour <b>Aicha</b>,</p><p>La nouvelle version de Miamgo vous permet de <i>suivre votre livreur</i> ' +
          'sur la carte jusqu’à votre porte.</p>',
        read: false,
      },
    },
    {
      ownerId: null,
      at: at('2025-03-14T08:00:00'),
      record: {
        id: 201,
        eventType: 'COMMUNICATION',
        object: 'Nouveaux horaires du service client',
        message:
          '<p>Le service client vous répond désormais <b>de 8 h à 23 h</b>, tous les jours.</p>' +
          '<p style="color:#c0392b">Numéro unique : 90 00 00 00</p>',
        read: false,
      },
    },
    {
      ownerId: null,
      at: at('2025-03-10T18:00:00'),
      record: {
        id: 202,
        eventType: 'MARKETING',
        object: 'Livraison offerte ce week-end',
        message:
          '<p><i>Ce week-end seulement</i>, la livraison est offerte avec le code <b>LIVRAISONOFFERTE</b> chez :</p>' +
          '<ul><li>Pizza Fleuve</li><li>Burger Sahel</li><li>Le Pilier</li></ul>' +
          '<p style="color:#6772e5">Bon appétit avec Miamgo !</p>',
        read: false,
      },
    },
    {
      ownerId: null,
      at: at('2025-03-05T10:00:00'),
      record: {
        id: 203,
        eventType: 'COMMUNICATION',
        object: "Mise à jour de l'application",
        message:
          '<p>Une nouvelle version de Miamgo est disponible dans votre magasin d’applications.</p>' +
          '<script>window.__miamgoScriptRan = true</script>' +
          '<img src="x" onerror="window.__miamgoHandlerRan = true">' +
          '<p><b>Pensez à la mettre à jour.</b></p>',
        read: false,
      },
    },
  ];
}
