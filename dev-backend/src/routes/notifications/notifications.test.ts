/*
 * Exercises the message routes on one test back end shared by the whole suite: the two lists, the
 * read flag and the refusals. State is reset before each test, so the expected ids and flags are
 * those of the seed. Small helpers inject the requests, signing the customer in first where a
 * token is needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';
import type { NotificationRecord } from './seed';

const AICHA = 'aicha.moussa@example.com';
const MOUSSA = 'moussa.diallo@example.com';
const PUBLIC_IDS = [201, 202, 203];

describe('messages', () => {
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
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    backend.services.inject({ method: 'GET', url, headers });
  // Signs in again on each call, so a token expired by one step is not reused by the next.
  const asCustomer = async (email: string) => backend.bearer(await backend.signIn(email));
  const ids = (list: NotificationRecord[]) => list.map((message) => message.id);
  // Leaving the email out means Aicha; only an explicit null sends the request without a token.
  // The payload is unknown so that malformed bodies can be sent too.
  const patch = async (id: string | number, payload: unknown, email: string | null = AICHA) =>
    backend.services.inject({
      method: 'PATCH',
      url: `/notifications/${id}`,
      payload: payload as Record<string, unknown>,
      headers: email ? await asCustomer(email) : {},
    });

  it('gives a customer their own messages and the public ones, newest first', async () => {
    const list = (await get('/notifications/private-and-public', await asCustomer(AICHA))).json<NotificationRecord[]>();
    // The order follows the dates, not the ids: 14, 13, 12, 10, 8, 5 and 1 March.
    expect(ids(list)).toEqual([201, 104, 103, 202, 101, 203, 102]);
    expect(list.map((m) => Date.parse(m.date))).toEqual(list.map((m) => Date.parse(m.date)).sort((a, b) => b - a));
    expect(list.find((m) => m.id === 101)).toEqual({
      id: 101,
      eventType: 'ORDER',
      orderNumber: 'nya5s7d8',
      object: 'Commande livrée',
      message: expect.stringContaining('<b>'),
      date: '2025-03-08T21:32:00+01:00',
      read: false,
    });
    expect(new Set(list.map((m) => m.eventType))).toEqual(new Set(['ORDER', 'COMMUNICATION', 'MARKETING']));
  });

  it('gives another customer the public messages only, and a visitor the same without any token', async () => {
    const moussa = (await get('/notifications/private-and-public', await asCustomer(MOUSSA))).json<
      NotificationRecord[]
    >();
    // No seeded message belongs to this customer, so the private list shrinks to the public ones.
    expect(ids(moussa)).toEqual([201, 202, 203]);
    const visitor = await get('/notifications/public');
    expect(visitor.statusCode).toBe(200);
    expect(ids(visitor.json())).toEqual([201, 202, 203]);
  });

  it.each([
    ['no token', async () => ({}), 401],
    ['an unknown token', async () => backend.bearer('pas-un-jeton'), 401],
    [
      'an expired token',
      async () => {
        // The token must exist before expireAll runs, or it would not be among the expired ones.
        // The table holds functions so that this happens inside the test, after the reset.
        const headers = await asCustomer(AICHA);
        backend.state.tokens.expireAll();
        return headers;
      },
      500,
    ],
  ])('refuses the private list with %s', async (_case, headers, status) => {
    expect((await get('/notifications/private-and-public', await headers())).statusCode).toBe(status);
  });

  it('marks the owner’s message read and unread, kept until a reset', async () => {
    expect((await patch(101, { read: true })).json()).toMatchObject({ id: 101, read: true });
    const read = (await get('/notifications/private-and-public', await asCustomer(AICHA))).json<NotificationRecord[]>();
    expect(read.find((m) => m.id === 101)?.read).toBe(true);
    // Message 102 is seeded as read, so this is a real change in the other direction, and the
    // reset has to undo both.
    expect((await patch(102, { read: false })).json()).toMatchObject({ id: 102, read: false });

    await backend.services.inject({ method: 'POST', url: '/__dev/reset' });
    const seeded = (await get('/notifications/private-and-public', await asCustomer(AICHA))).json<
      NotificationRecord[]
    >();
    expect(seeded.filter((m) => [101, 102].includes(m.id)).map((m) => [m.id, m.read])).toEqual([
      [101, false],
      [102, true],
    ]);
  });

  type Refusal = [string, string | number, Record<string, unknown>, string | null, number];
  // The id may be text, which lets a row send a path segment that is no number; a null email
  // stands for a request without a token.
  it.each<Refusal>([
    ['another customer’s message', 101, { read: true }, MOUSSA, 404],
    ...PUBLIC_IDS.map((id): Refusal => [`the public message ${id}`, id, { read: true }, AICHA, 404]),
    ['a message that does not exist', 999_999, { read: true }, AICHA, 404],
    ['an id that is not a number', 'abc', { read: true }, AICHA, 404],
    ['no token', 101, { read: true }, null, 401],
    ['a read flag as text', 101, { read: 'true' }, AICHA, 400],
    ['a body without the flag', 101, {}, AICHA, 400],
    ['a body with more than the flag', 101, { read: true, object: 'Piraté' }, AICHA, 400],
  ])('refuses to mark %s', async (_case, id, payload, email, status) => {
    expect((await patch(id, payload, email)).statusCode).toBe(status);
    // Reads the store directly, past the routes, to show that a refused request changed nothing.
    // The 1 has to be the owner of message 101, otherwise the find gives undefined and the match
    // fails.
    const all = backend.state.notifications.privateAndPublic(1);
    expect(all.find((m) => m.id === 101)).toMatchObject({ read: false, object: 'Commande livrée' });
    expect(all.filter((m) => PUBLIC_IDS.includes(m.id)).every((m) => !m.read)).toBe(true);
  });
});
