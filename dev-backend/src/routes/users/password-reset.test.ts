/*
 * Sends in-process requests to the password-reset route of one backend, started before the first
 * case and closed after the last. The cases run from refusals by the route, through the simulated
 * SMS failure and a success, to a body that fails validation. They can share the backend because
 * the route changes no account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';

describe('POST /users/public/password/reset', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
  });

  const reset = (email: string, phoneNumber: string) =>
    backend.services.inject({ method: 'POST', url: '/users/public/password/reset', payload: { email, phoneNumber } });

  // These bodies pass the schema, which sets only maximum lengths, so the 400 comes from the
  // route's own comparison: 98345678 or an empty text against the stored 96123456.
  it.each([
    ['the phone number of another customer', 'aicha.moussa@example.com', '98345678'],
    ['an unknown e-mail', 'inconnu@example.com', '96123456'],
    ['an empty phone number', 'aicha.moussa@example.com', ''],
  ])('answers 400 for %s', async (_case, email, phoneNumber) => {
    expect((await reset(email, phoneNumber)).statusCode).toBe(400);
  });

  it('answers 500 UNIQUE_SMS_SEND_ERROR when the SMS cannot be sent', async () => {
    // This is the account's own number; with any other, the earlier match check would answer 400
    // before the SMS failure is reached.
    const answer = await reset('fatouma.hamani@example.com', '98345678');
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ exceptionCode: 'UNIQUE_SMS_SEND_ERROR' });
  });

  it('answers 200 for a matching customer and leaves the password usable', async () => {
    // The capitals make the case depend on an e-mail lookup that ignores letter case.
    const answer = await reset('Aicha.Moussa@example.com', '96123456');
    expect(answer.statusCode).toBe(200);
    await expect(backend.signIn('aicha.moussa@example.com')).resolves.toEqual(expect.any(String));
  });

  it('refuses a payload without the phone number as malformed', async () => {
    const answer = await backend.services.inject({
      method: 'POST',
      url: '/users/public/password/reset',
      payload: { email: 'aicha.moussa@example.com' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message: "body must have required property 'phoneNumber'" });
  });
});
