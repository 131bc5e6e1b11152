/*
 * Exercises sign-in over HTTP: what a successful answer contains, which code each refusal carries
 * and which of the two servers offers the route. The tests share one back end, started once,
 * because they only sign in and do not depend on each other's tokens. Most go through a local
 * helper that exposes the raw answer, while `backend.signIn` serves where just the token matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';

describe('POST /authenticate', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.auth.close();
    await backend.services.close();
  });

  // `tlt` is required by the body schema, so the helper supplies it. `extra` is spread last and
  // can therefore add fields or replace the defaults.
  const signIn = (login: string, password: string, extra: Record<string, unknown> = {}) =>
    backend.auth.inject({ method: 'POST', url: '/authenticate', payload: { login, password, tlt: '15', ...extra } });

  it('answers a token and the user record, without any password, for an active customer', async () => {
    const answer = await signIn('aicha.moussa@example.com', 'Niamey2025', { rememberCredentials: true });

    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ token: string; user: Record<string, unknown> }>();
    // 32 random bytes give 43 base64url characters without padding, which satisfies the minimum of
    // 40.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Comparing the full sorted key lists makes any added field fail the test, so a password field
    // cannot slip in unnoticed.
    expect(Object.keys(body.user).sort()).toEqual(
      ['address', 'district', 'email', 'firstName', 'id', 'lastName', 'phoneNumber', 'preAuthUser'].sort(),
    );
    expect(body.user).toMatchObject({ firstName: 'Aicha', lastName: 'Moussa', preAuthUser: false });
    expect(body.user['phoneNumber']).toMatch(/^9\d{7}$/);
    // Searches the raw text, which also covers a password hidden in a nested or renamed field.
    expect(answer.body).not.toContain('Niamey2025');
  });

  it('issues a different token at each sign-in', async () => {
    const first = await backend.signIn('aicha.moussa@example.com');
    const second = await backend.signIn('aicha.moussa@example.com');
    expect(first).not.toBe(second);
  });

  it('marks the account that existed before version 3', async () => {
    const answer = await signIn('moussa.diallo@example.com', 'Ancien2019');
    expect(answer.json()).toMatchObject({ user: { preAuthUser: true } });
  });

  it('finds the account whatever the case and blanks of the e-mail typed', async () => {
    expect((await signIn('  Aicha.Moussa@Example.com ', 'Niamey2025')).statusCode).toBe(200);
  });

  // USER_DISABLED appears only when the password is right. With a wrong one, a disabled account
  // answers like an unknown e-mail. The first row differs from the right password only in the case
  // of its first letter.
  it.each([
    ['a wrong password', 'aicha.moussa@example.com', 'niamey2025', 'BAD_CREDENTIALS'],
    ['an unknown e-mail', 'personne@example.com', 'Niamey2025', 'BAD_CREDENTIALS'],
    ['an empty password', 'aicha.moussa@example.com', '', 'BAD_CREDENTIALS'],
    ['a disabled account', 'ibrahim.sani@example.com', 'Desactive1', 'USER_DISABLED'],
    ['a disabled account with a wrong password', 'ibrahim.sani@example.com', 'wrong', 'BAD_CREDENTIALS'],
  ])('refuses %s with 401 %s', async (_case, login, password, exceptionCode) => {
    const answer = await signIn(login, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ exceptionCode });
  });

  it('is answered by the authentication server only', async () => {
    const answer = await backend.services.inject({
      method: 'POST',
      url: '/authenticate',
      payload: { login: 'aicha.moussa@example.com', password: 'Niamey2025', tlt: '15' },
    });
    expect(answer.statusCode).toBe(404);
  });
});
