import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHECKOUT_FIELD_CASES, type CheckoutField } from '../../../../src/pages/checkout/checkout-field-cases';
import { voucherCodeToSend } from '../../../../src/pages/checkout/checkout-limits';
import { FRIDAY_NOON, simpleOrderCreation, startTestBackend, type TestBackend } from '../../test-support';

type Creation = ReturnType<typeof simpleOrderCreation>;

/** Where the checkout writes each of its fields: the order, the customer record, or both. */
const WRITES: Record<CheckoutField, (creation: Creation, value: string) => void> = {
  email: (creation, value) => (creation.user.email = value),
  orderContactNumber: (creation, value) => {
    creation.order.orderContactNumber = value;
    creation.user.phoneNumber = value;
  },
  firstName: (creation, value) => (creation.user.firstName = value),
  lastName: (creation, value) => (creation.user.lastName = value),
  deliveryDistrict: (creation, value) => {
    creation.order.deliveryDistrict = value;
    creation.user.district = value;
  },
  voucherCode: (creation, value) => Object.assign(creation.order, { voucherCode: voucherCodeToSend(value) }),
  customerComment: (creation, value) => Object.assign(creation.order, { customerComment: value }),
};

describe('POST /orders, field by field, as the checkout decides', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  beforeEach(() => {
    backend.state.reset();
    backend.setNow(FRIDAY_NOON);
  });

  it.each(CHECKOUT_FIELD_CASES)('with %s "%s", takes the order of a newcomer: %s', async (field, value, accepted) => {
    // A newcomer's order, which opens the account: a new address unless the case is about the address itself.
    const creation = simpleOrderCreation('aicha.moussa@example.com');
    creation.user.email = 'nouveau.client@example.ne';
    creation.user.password = 'Sahel2025';
    WRITES[field](creation, value);

    const answer = await backend.services.inject({ method: 'POST', url: '/orders', payload: creation });

    if (accepted && field === 'voucherCode' && answer.statusCode === 400) {
      // A well-formed code the seed does not hold: refused as such, with the alert the checkout has for it.
      expect(answer.json()).toMatchObject({ exception: { code: 'INVALID_VOUCHER' } });
    } else if (accepted) {
      expect(answer.statusCode, answer.body).toBe(200);
    } else {
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ error: 'BAD_REQUEST' });
    }
  });
});
