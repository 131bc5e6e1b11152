/*
 * Checks the checkout's form rules and the choice of alert after a failed order creation, without
 * rendering a screen or calling a back end. The form cases start from one valid form and change a
 * single field, so a failure points at that field's rule. The alert cases build error records by
 * hand and pass them through the real classification, comparing the outcome with texts written out
 * here. Each case builds its own form, so no state passes between tests and their order does not
 * matter.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import type { WebCallError } from '../../providers/web-call/web-call';
import { CHECKOUT_FIELD_CASES } from './checkout-field-cases';
import {
  buildOrderCreationForm,
  creationFailureAlert,
  creationRefusalCode,
  isBlankVoucher,
  OrderCreationForm,
} from './checkout.rules';

/**
 * Spelled out instead of taken from `CHECKOUT_TEXTS`, so a change of wording there fails these
 * tests until it is repeated here.
 */
const GENERIC = {
  header: 'Oups ..',
  message:
    'Une erreur est survenue. Veuillez svp réessayer et contacter le service client si le problème persiste. Nous sommes sincèrement désolés',
};

/**
 * The baseline for the one-field cases: it must satisfy all the rules, otherwise a case expecting
 * `form.valid` to be true fails because of some other field.
 */
function validForm(): OrderCreationForm {
  const form = buildOrderCreationForm(undefined, 302);
  // `setValue` throws when a control is missing from the object or an unknown one is present, so a
  // control added to the form must be added here too. `patchValue` would let the gap pass
  // unnoticed.
  form.setValue({
    email: 'awa@example.ne',
    orderContactNumber: '90000000',
    firstName: 'Awa',
    lastName: 'Diallo',
    password: '',
    passwordConfirmation: '',
    deliveryDistrict: 'Plateau, rue du Fleuve',
    workplace: false,
    voucherCode: null,
    customerComment: null,
    appVersion: 302,
  });
  return form;
}

describe('checkout form rules', () => {
  // The second check keeps the first honest: without an account the required texts start empty, so
  // validity really comes from the values filled in above.
  it('starts valid-looking values as valid, and a fresh form as invalid', () => {
    expect(validForm().valid).toBe(true);
    expect(buildOrderCreationForm(undefined, 302).valid).toBe(false);
  });

  // The pairs sit on each side of a limit. Seven digits fail and eight pass, while "+22790000" and
  // "9000 0000" are nine characters long and so can fail only on the digits rule. "Plateau" has
  // seven characters and fails; "Plateau " has eight and passes, because the trailing blank is
  // counted. The empty values are caught by the required rule, since Angular's length, pattern and
  // e-mail validators accept an empty text.
  it.each([
    ['orderContactNumber', '90000000', true],
    ['orderContactNumber', '9000000', false],
    ['orderContactNumber', '+22790000', false],
    ['orderContactNumber', '9000 0000', false],
    ['orderContactNumber', '', false],
    ['deliveryDistrict', 'Plateau', false],
    ['deliveryDistrict', 'Plateau ', true],
    ['deliveryDistrict', '', false],
    ['email', 'awa@example.ne', true],
    ['email', 'awa.diallo+commande@mail.example.ne', true],
    ['email', 'awa@', false],
    ['email', 'awa.example.ne', false],
    ['email', '', false],
  ] as const)('%s "%s" passes its rule: %s', (field, value, valid) => {
    const form = validForm();
    form.controls[field].setValue(value);
    expect(form.controls[field].valid).toBe(valid);
    // The other fields are valid, so the whole form must follow this one field. It also shows that
    // the rule really blocks a send and not just the field.
    expect(form.valid).toBe(valid);
  });

  // Asserts on the whole form, not on the control, because what counts is whether the order may
  // go. A change to a rule or to the shared table that is not made on both sides shows up here.
  it.each(CHECKOUT_FIELD_CASES)(
    'lets the order go with %s "%s" (the back end shares this table): %s',
    (field, value, accepted) => {
      const form = validForm();
      form.controls[field].setValue(value);
      expect(form.valid).toBe(accepted);
    },
  );

  it.each([
    ['Awa', true],
    ['Zoé', true],
    ['Aïssatou', true],
    ['Jean-Pierre', true],
    ["N'Diaye", true],
    ['N’Diaye', true],
    ['Marie Claire', true],
    ['Zoe\u0301', true],
    ['Ζωή', true],
    ['عائشة', true],
    ['Zoé2', false],
    ['R2D2', false],
    ['Awa!', false],
    ['Awa_', false],
    ['', false],
    ['   ', false],
    ["-'", false],
  ])('first name "%s" is accepted: %s', (firstName, valid) => {
    const form = validForm();
    form.controls.firstName.setValue(firstName);
    expect(form.controls.firstName.valid).toBe(valid);
  });

  it('needs no last name, password or remark for the form to be valid', () => {
    const form = validForm();
    form.patchValue({ lastName: '', password: '', passwordConfirmation: '', customerComment: null, voucherCode: null });
    expect(form.valid).toBe(true);
  });

  // The stored e-mail breaks the e-mail rule on purpose. Angular leaves a disabled control out of
  // its group's validity, so a bad address on the account cannot block an order the customer has
  // no means to correct.
  it('starts a signed-in customer from the account, with a disabled e-mail that never makes the form invalid', () => {
    const form = buildOrderCreationForm(
      {
        email: 'not an address',
        phoneNumber: '96000000',
        firstName: 'Awa',
        lastName: 'Diallo',
        district: 'Koira Kano nord',
      },
      302,
    );
    // `getRawValue` is needed here: `form.value` leaves out disabled controls, so the e-mail would
    // be absent.
    expect(form.getRawValue()).toMatchObject({
      email: 'not an address',
      orderContactNumber: '96000000',
      firstName: 'Awa',
      lastName: 'Diallo',
      deliveryDistrict: 'Koira Kano nord',
      password: '',
      workplace: false,
      appVersion: 302,
    });
    expect(form.controls.email.disabled).toBe(true);
    expect(form.valid).toBe(true);
  });

  // An absent account field becomes an empty text, which the required rule then refuses. The page
  // relies on this: an invalid first name is what makes it show the first name input to a
  // signed-in customer.
  it('gives a signed-in customer with missing account fields empty texts, not "undefined"', () => {
    const form = buildOrderCreationForm({ email: 'awa@example.ne' }, 302);
    expect(form.getRawValue()).toMatchObject({ orderContactNumber: '', firstName: '', deliveryDistrict: '' });
    expect(form.controls.firstName.valid).toBe(false);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['X2R8GD', false],
  ])('voucher %j counts as not given: %s', (code, blank) => {
    expect(isBlankVoucher(code)).toBe(blank);
  });
});

describe('creation failure alerts', () => {
  // The defaults describe a plain HTTP failure with no body. The name matters as much as the
  // status: with status 0, "TimeoutError" leads to the slow connection message and the default
  // name to the missing connection one.
  const failure = (status: number, error: unknown = null, name = 'HttpErrorResponse'): WebCallError => ({
    status,
    name,
    error,
  });
  // Puts the code in `exception.code`, the one place it is read from. The `message` beside it must
  // have no effect on the alert.
  const refused = (code: string): WebCallError => failure(400, { exception: { code }, message: 'ignored' });

  // "toString" exists on every object through its prototype, so the lookup must accept own keys
  // only, or it would return a function instead of an alert. "EXPIRED_TOKEN" with status 500 keeps
  // the technical alert, while a 401 gets the generic one. 503 is a server fault as well, yet only
  // 500 has the technical text. The `HttpErrorResponse` case passes Angular's own object rather
  // than a hand-made record, and needs a global `ProgressEvent` in the test environment.
  it.each([
    [
      'no answer',
      failure(0),
      {
        header: 'Problème de connexion',
        message: "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
      },
    ],
    [
      'a time limit that passed',
      failure(0, null, 'TimeoutError'),
      {
        header: 'Problème de connexion',
        message:
          "Votre connexion internet semble très lente ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
      },
    ],
    [
      'status 500',
      failure(500, { message: 'boom' }),
      {
        header: 'Erreur technique',
        message:
          'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
      },
    ],
    [
      'a closed restaurant',
      refused('RESTAURANT_CLOSED'),
      {
        header: 'Restaurant Fermé',
        message:
          "Le restaurant Le Pilier est actuellement fermé. Veuillez consulter les horaires d'ouverture et réessayer plus tard.",
      },
    ],
    [
      'an invalid voucher',
      refused('INVALID_VOUCHER'),
      {
        header: 'Oups ..',
        message: "Le code promotionnel fourni est invalide. Veuillez vérifier si vous l'avez bien renseigné",
      },
    ],
    [
      'an expired voucher',
      refused('EXPIRED_VOUCHER'),
      {
        header: 'Oups ..',
        message:
          "Le code promotionnel renseigné a malheureusement expiré. Restez à l'écoute des autres promotions à venir très prochainement",
      },
    ],
    [
      'a personal voucher of someone else',
      refused('PERSONAL_VOUCHER_OWNER_ERROR'),
      {
        header: 'Oups ..',
        message:
          'Le code promotionnel renseigné doit être utilisé avec la même adresse email qui a bénéficié de la promotion.',
      },
    ],
    [
      'a voucher already used',
      refused('VOUCHER_ALREADY_USED'),
      { header: 'Oups ..', message: 'Il semblerait que vous ayez déjà utilisé ce code promotionnel.' },
    ],
    [
      'an e-mail that already has an account',
      refused('LOGIN_ALREADY_EXIST'),
      {
        header: 'Cet email existe déjà',
        message:
          "Un compte existe déjà avec cet email. S'il vous appartient, veuillez vous connecter avant de lancer votre commande. Pour cela, rendez-vous dans l'onglet 'Mon Compte'>",
      },
    ],
    ['status 400 with another code', refused('SOMETHING_NEW'), GENERIC],
    ['status 400 with no body', failure(400), GENERIC],
    ['status 400 whose body has no exception member', failure(400, { message: 'INVALID_VOUCHER' }), GENERIC],
    ['status 400 whose code sits elsewhere', failure(400, { exceptionCode: 'LOGIN_ALREADY_EXIST' }), GENERIC],
    ['status 400 with a code that names an object member', refused('toString'), GENERIC],
    ['status 400 whose code sits in the message', failure(400, { message: 'RESTAURANT_CLOSED' }), GENERIC],
    ['a refused renewal (401)', failure(401, { exceptionCode: 'BAD_CREDENTIALS' }), GENERIC],
    ['a session that ended while the order went', failure(401, null, 'SessionEndedError'), GENERIC],
    [
      'a retry answered "EXPIRED_TOKEN" again',
      failure(500, { message: 'EXPIRED_TOKEN' }),
      {
        header: 'Erreur technique',
        message:
          'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
      },
    ],
    [
      "Angular's own record of a call that got no answer",
      new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', error: new ProgressEvent('error') }),
      {
        header: 'Problème de connexion',
        message: "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
      },
    ],
    ['status 503', failure(503), GENERIC],
  ])('%s', (_case, error, alert) => {
    // The restaurant name goes to every case but appears only in the closed restaurant message.
    expect(creationFailureAlert(error, 'Le Pilier')).toEqual(alert);
  });

  // Malformed bodies must give undefined rather than throw: a code that is not a text, an
  // `exception` that is a text itself, a body that is a bare text, and null, which `typeof` also
  // reports as an object.
  it.each([
    [{ exception: { code: 'INVALID_VOUCHER' } }, 'INVALID_VOUCHER'],
    [{ exception: { code: 42 } }, undefined],
    [{ exception: 'INVALID_VOUCHER' }, undefined],
    ['INVALID_VOUCHER', undefined],
    [null, undefined],
  ])('reads the refusal code of %j as %s', (body, code) => {
    expect(creationRefusalCode({ status: 400, name: 'HttpErrorResponse', error: body })).toBe(code);
  });
});
