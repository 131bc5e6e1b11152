/*
 * Seeded customer accounts. The passwords are development data, kept here only; the repository keeps nothing but
 * their hashes, and no answer or log ever carries them.
 *
 *   aicha.moussa@example.com     Niamey2025   active customer with past orders (first name without accent, so the
 *                                             checkout's first-name rule lets her order)
 *   ibrahim.sani@example.com     Desactive1   disabled account: sign-in answers USER_DISABLED
 *   fatouma.hamani@example.com   SmsEchec1    active; a password reset fails with UNIQUE_SMS_SEND_ERROR
 *   moussa.diallo@example.com    Ancien2019   active, account from before version 3 (preAuthUser true), no order
 *   zoe.abdou@example.com        Accent123    active, first name with an accent (the checkout refuses it)
 */
export interface AccountSeed {
  id: number;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  district: string;
  address: string;
  preAuthUser: boolean;
  password: string;
  disabled?: boolean;
  passwordResetSmsFails?: boolean;
}

export const ACCOUNTS: readonly AccountSeed[] = [
  {
    id: 1,
    firstName: 'Aicha',
    lastName: 'Moussa',
    phoneNumber: '96123456',
    email: 'aicha.moussa@example.com',
    district: 'Koira Kano, rue KK-34',
    address: 'Porte 12, près de la pharmacie de Koira Kano',
    preAuthUser: false,
    password: 'Niamey2025',
  },
  {
    id: 2,
    firstName: 'Ibrahim',
    lastName: 'Sani',
    phoneNumber: '97234567',
    email: 'ibrahim.sani@example.com',
    district: 'Yantala Haut, rue YN-12',
    address: 'Villa blanche derrière la mosquée',
    preAuthUser: false,
    password: 'Desactive1',
    disabled: true,
  },
  {
    id: 3,
    firstName: 'Fatouma',
    lastName: 'Hamani',
    phoneNumber: '98345678',
    email: 'fatouma.hamani@example.com',
    district: 'Terminus, rue du Sahel',
    address: 'Immeuble Sonara, 2e étage',
    preAuthUser: false,
    password: 'SmsEchec1',
    passwordResetSmsFails: true,
  },
  {
    id: 4,
    firstName: 'Moussa',
    lastName: 'Diallo',
    phoneNumber: '99456789',
    email: 'moussa.diallo@example.com',
    district: 'Plateau, avenue de la Mairie',
    address: 'En face de la station Total',
    preAuthUser: true,
    password: 'Ancien2019',
  },
  {
    id: 5,
    firstName: 'Zoé',
    lastName: 'Abdou',
    phoneNumber: '90567890',
    email: 'zoe.abdou@example.com',
    district: 'Francophonie, rue FR-7',
    address: 'Maison au portail vert',
    preAuthUser: false,
    password: 'Accent123',
  },
];

export const ACTIVE_CUSTOMER = ACCOUNTS[0];
