/*
 * Checks that the state of the back end survives a restart through the file in its data folder,
 * and that a missing, damaged or unwritable file does not keep it from running. Each test gets a
 * temporary folder of its own and starts real back ends on it; stopping one and starting another
 * on the same folder plays the restart. Problems the store tells of are collected in `reports`, so
 * a test can also prove that nothing was reported. States are compared with the seed once salts
 * and hashes are taken out.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATE_FILE } from './persistence';
import type { NotificationRecord } from './routes/notifications/seed';
import type { OrderRecord } from './routes/orders/schemas';
import type { Restaurant } from './routes/restaurants/schemas';
import { DevState, type DevStateSnapshot } from './state';
import { FRIDAY_NOON, simpleOrderCreation, startTestBackend, type TestBackend } from './test-support';

const AICHA = 'aicha.moussa@example.com';
const NEW_CUSTOMER = { email: 'nouveau.client@example.com', password: 'Provisoire1' };

/**
 * An order whose user carries an address and password of its own in place of those
 * simpleOrderCreation put there; sending it opens the account that the tests then look for.
 */
function newCustomerOrder() {
  const creation = simpleOrderCreation(AICHA);
  return { ...creation, user: { ...creation.user, ...NEW_CUSTOMER } };
}

/** What the seed holds; salts are drawn afresh for every seeded account, so they are left out of comparisons. */
const seedState = () => new DevState({ tokenTtlMs: 3_600_000, now: () => FRIDAY_NOON, lifecycleStepSeconds: 0 });
const unsalted = (snapshot: DevStateSnapshot) => ({
  ...snapshot,
  accounts: {
    ...snapshot.accounts,
    accounts: snapshot.accounts.accounts.map(({ passwordSalt: _salt, passwordHash: _hash, ...account }) => account),
  },
});
/**
 * Taken once from a state with its clock at FRIDAY_NOON and the lifecycle stopped; comparisons
 * with it hold only for a back end whose seed was made at that same instant.
 */
const SEED = unsalted(seedState().snapshot());

describe('state kept in a data folder', () => {
  let folder: string;
  let file: string;
  let reports: string[];
  // Back ends not stopped yet, so that afterEach can close those a test leaves open or abandons
  // when an expectation fails.
  const running: TestBackend[] = [];

  // The default is worked out at each call, so it is the folder beforeEach made for the current
  // test.
  const start = async (dataDir = folder): Promise<TestBackend> => {
    const backend = await startTestBackend({ dataDir, report: (message) => reports.push(message) });
    running.push(backend);
    return backend;
  };
  /** Stops both servers, which writes what is pending, as the back end does when it is stopped. */
  const stop = async (backend: TestBackend): Promise<void> => {
    // Taken off the list before closing, so afterEach does not close it a second time. The back
    // end must be on the list: for one that is not, indexOf gives -1 and splice would drop the
    // last entry instead.
    running.splice(running.indexOf(backend), 1);
    await backend.services.close();
    await backend.auth.close();
  };
  // The first back end has to be fully stopped before the second starts, because the file is read
  // only once, at the start. The new one uses the test's own folder, whatever folder the old one
  // had.
  const restart = async (backend: TestBackend): Promise<TestBackend> => {
    await stop(backend);
    return start();
  };
  const get = (backend: TestBackend, url: string, token: string) =>
    backend.services.inject({ method: 'GET', url, headers: backend.bearer(token) });

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'miamgo-state-'));
    file = join(folder, STATE_FILE);
    reports = [];
  });
  afterEach(async () => {
    // Goes through a copy, since stop() removes entries from `running` and looping over the list
    // itself would skip some.
    for (const backend of [...running]) {
      await stop(backend);
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('finds after a restart the account opened by an order, signed in with its token still valid', async () => {
    const first = await start();
    const created = await first.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    const { orderNumber } = created.json<{ orderNumber: string }>();
    const token = await first.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password);

    const second = await restart(first);

    // An empty list shows that the file was read back without complaint; a damaged one would also
    // have started, but from the seed.
    expect(reports).toEqual([]);
    const orders = await get(second, '/orders/customer', token);
    expect(orders.statusCode).toBe(200);
    expect(orders.json<OrderRecord[]>()).toEqual([
      expect.objectContaining({ number: orderNumber, status: 'WAITING_VALIDATION', restaurantName: 'Le Pilier' }),
    ]);
    await expect(second.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password)).resolves.toEqual(expect.any(String));
    await expect(second.signIn(NEW_CUSTOMER.email, 'pas-le-bon')).rejects.toThrow(/401/);
    // The next account and order do not reuse what was handed out before the restart.
    const other = { ...newCustomerOrder(), user: { ...newCustomerOrder().user, email: 'autre.client@example.com' } };
    const next = await second.services.inject({ method: 'POST', url: '/orders', payload: other });
    expect(next.json<{ orderNumber: string }>().orderNumber).not.toBe(orderNumber);
    // If the first account had been lost, the fallback to Infinity makes the comparison fail
    // instead of letting it pass against nothing.
    expect(second.state.accounts.findByEmail('autre.client@example.com')?.id).toBeGreaterThan(
      second.state.accounts.findByEmail(NEW_CUSTOMER.email)?.id ?? Infinity,
    );
  });

  it('keeps read flags, ratings, devices, drivers and the lifecycle of orders, exactly as they were', async () => {
    const first = await start();
    const token = await first.signIn(AICHA);
    await first.services.inject({
      method: 'PATCH',
      url: '/notifications/104',
      payload: { read: true },
      headers: first.bearer(token),
    });
    await first.services.inject({
      method: 'POST',
      url: '/restaurants/rate/v2',
      payload: { score: 4, comment: 'Pizza encore chaude', customerId: 1, orderNumber: 'nya5s7d8' },
      headers: first.bearer(token),
    });
    await first.services.inject({
      method: 'POST',
      url: '/devices',
      payload: { macAddress: 'telephone-1', token: 'push-1', contextUserType: 'CUSTOMER' },
      headers: first.bearer(token),
    });
    await first.services.inject({ method: 'POST', url: '/__dev/lifecycle', payload: { stepSeconds: 40 } });
    const creation = simpleOrderCreation(AICHA);
    const created = await first.services.inject({
      method: 'POST',
      url: '/orders',
      payload: { ...creation, order: { ...creation.order, voucherCode: 'AICHA50' } },
      headers: first.bearer(token),
    });
    const { orderNumber } = created.json<{ orderNumber: string }>();
    await first.services.inject({
      method: 'POST',
      url: `/__dev/orders/${orderNumber}/status`,
      payload: { status: 'DELIVER_IN_PROGRESS' },
    });
    // Clock and state are moved on together by hand: 30 ticks of 1000 ms make 30 s, less than the
    // 40 s step set above.
    for (let tick = 0; tick < 30; tick++) {
      first.advance(1000);
      first.state.tick();
    }
    await first.services.inject({
      method: 'POST',
      url: '/__dev/business-properties',
      payload: { mandatoryUpdate: true },
    });
    // Taken after the last change and before the stop, so it is what the final write should hold.
    // Salts and hashes stay in this comparison: they come back from the file and are not drawn
    // again.
    const before = first.state.snapshot();

    const second = await restart(first);

    expect(second.state.snapshot()).toEqual(before);
    const messages = (await get(second, '/notifications/private-and-public', token)).json<NotificationRecord[]>();
    expect(messages.find((message) => message.id === 104)?.read).toBe(true);
    expect(
      messages.some((message) => message.orderNumber === orderNumber && message.object === 'Livraison en cours'),
    ).toBe(true);
    const rated = (await get(second, '/orders/nya5s7d8', token)).json<OrderRecord>();
    expect(rated).toMatchObject({ hasBeenRated: true, ratingScore: 4, ratingComment: 'Pizza encore chaude' });
    const catalogue = (
      await second.services.inject({
        method: 'GET',
        url: '/restaurants/public/ordered',
        headers: { appversion: '302' },
      })
    ).json<{ restaurants: Restaurant[] }>();
    expect(catalogue.restaurants.find((r) => r.name === 'Pizza Fleuve')?.ratings[0]).toMatchObject({
      comment: 'Pizza encore chaude',
    });
    expect((await second.services.inject({ method: 'GET', url: '/__dev/devices' })).json()).toEqual({
      devices: [expect.objectContaining({ macAddress: 'telephone-1', customerId: 1 })],
    });
    // The ride goes on from where it stood once the lifecycle runs again (its pace is a start-up setting).
    const order = second.state.orders.findByNumber(orderNumber);
    expect(order).toMatchObject({ moving: true, createdAt: FRIDAY_NOON, phaseElapsedMs: 0 });
    const driverId = order?.record.driverId ?? '';
    const positionBefore = second.state.drivers.find(driverId)?.position;
    // The snapshot does not bring the pace back, so it is set again here; the single tick of one
    // second that follows must move the driver but leave the order in its status.
    second.state.lifecycle.setStepSeconds(40);
    second.advance(1000);
    second.state.tick();
    expect(second.state.drivers.find(driverId)?.position).not.toEqual(positionBefore);
    expect(second.state.orders.findByNumber(orderNumber)?.record.status).toBe('DELIVER_IN_PROGRESS');
  });

  it('keeps neither a token nor a password in the clear, in a file only its owner reads', async () => {
    const first = await start();
    await first.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    const token = await first.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password);
    // Stopping writes what is pending, so the file is complete when it is read below.
    await stop(first);

    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(token);
    expect(text).not.toContain(NEW_CUSTOMER.password);
    expect(text).not.toContain('Niamey2025');
    // The mask keeps the permission bits and drops those for the file type. The mode is given to
    // the temporary file, and the rename carries it over to the final name.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Nothing else may be left in the folder: the temporary file has been renamed, and no damaged
    // copy was set aside.
    expect(readdirSync(folder)).toEqual([STATE_FILE]);
  });

  it('saves a change by itself, a moment later', async () => {
    const backend = await start();
    // Starting makes the folder but writes no file; only a change schedules a save.
    expect(existsSync(file)).toBe(false);
    await backend.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    // Until the file exists readFileSync throws, which waitFor takes as a reason to try again. The
    // limit of 3000 ms leaves ample room over the default save delay of 250 ms.
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toContain(NEW_CUSTOMER.email), { timeout: 3000 });
  });

  it('brings the seed back on POST /__dev/reset and writes it over the saved state', async () => {
    const first = await start();
    await first.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    // Flushed before the reset so that the account is known to have been in the file; otherwise
    // its absence afterwards would prove nothing.
    await first.store?.flush();
    expect(readFileSync(file, 'utf8')).toContain(NEW_CUSTOMER.email);

    await first.services.inject({ method: 'POST', url: '/__dev/reset' });
    await first.store?.flush();
    expect(readFileSync(file, 'utf8')).not.toContain(NEW_CUSTOMER.email);

    const second = await restart(first);
    await expect(second.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password)).rejects.toThrow(/401/);
    // Compared without salts, as seeded accounts draw new ones each time.
    expect(unsalted(second.state.snapshot())).toEqual(SEED);
  });

  // The folder does not exist yet, so reading fails with ENOENT, which load() takes as a fresh
  // start and does not report.
  it('starts from the seed in a fresh folder without a word', async () => {
    const backend = await start(join(folder, 'pas-encore-cree'));
    expect(unsalted(backend.state.snapshot())).toEqual(SEED);
    expect(reports).toEqual([]);
  });

  // A complete snapshot made afresh for each case, so that the one part a case breaks is the only
  // thing wrong with it.
  const saved = () => {
    const snapshot = seedState().snapshot();
    return { ...snapshot, accounts: { ...snapshot.accounts, accounts: [...snapshot.accounts.accounts] } };
  };

  // Each case gives a function, run inside the test, that returns the text to put in the file. The
  // first two fail in JSON.parse; the others are valid JSON that restore() has to turn down. In
  // the case of the missing part, JSON.stringify leaves out a key whose value is undefined, so
  // `orders` is absent from the text.
  it.each<[string, () => string]>([
    ['half a file', () => JSON.stringify(saved()).slice(0, 200)],
    ['not JSON at all', () => '\u0000\u0001garbage'],
    ['another format', () => JSON.stringify({ ...saved(), format: 2 })],
    ['a part missing', () => JSON.stringify({ ...saved(), orders: undefined })],
    [
      'an order with an unknown status',
      () => {
        const snapshot = saved();
        const [first, ...others] = snapshot.orders.orders;
        const broken = { ...first, record: { ...first?.record, status: 'PERDUE' } };
        return JSON.stringify({ ...snapshot, orders: { ...snapshot.orders, orders: [broken, ...others] } });
      },
    ],
    [
      'a password hash cut short',
      () => {
        const snapshot = saved();
        const [first, ...others] = snapshot.accounts.accounts;
        const broken = { ...first, passwordHash: 'AAAA' };
        return JSON.stringify({ ...snapshot, accounts: { ...snapshot.accounts, accounts: [broken, ...others] } });
      },
    ],
  ])('says so and starts from the seed when the saved state is %s, kept aside', async (_case, content) => {
    // Kept in a variable because the damaged copy is compared with it at the end; a second call
    // would draw new salts and give another text.
    const text = content();
    mkdirSync(folder, { recursive: true });
    writeFileSync(file, text);

    const backend = await start();

    // Exactly one message is expected, with the cause in brackets and the place where the file was
    // kept.
    expect(reports).toEqual([
      expect.stringMatching(/is damaged \(.+\); starting from the seed\. It is kept as .+damaged/),
    ]);
    // The whole state must equal the seed, so nothing from the damaged file may stay behind, even
    // when only one record in it was wrong.
    expect(unsalted(backend.state.snapshot())).toEqual(SEED);
    await expect(backend.signIn(AICHA)).resolves.toEqual(expect.any(String));
    expect(readFileSync(`${file}.damaged`, 'utf8')).toBe(text);
  });

  it('says so and keeps running in memory when the state cannot be read nor saved', async () => {
    // A folder standing where the file should be breaks both ways: reading it fails with an error
    // other than ENOENT, so it is reported, and the temporary file cannot be renamed over it.
    mkdirSync(file, { recursive: true });

    const backend = await start();
    expect(reports).toEqual([expect.stringMatching(/could not be read \(.+\); starting from the seed/)]);
    const created = await backend.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    expect(created.statusCode).toBe(200);
    // The failed write marks the state as changed again, so the second flush really tries once
    // more. It fails for the same reason, which is not told twice: one message is left after the
    // one about reading.
    await backend.store?.flush();
    await backend.store?.flush();

    expect(reports.slice(1)).toEqual([expect.stringMatching(/could not be saved .+; it is kept in memory only/)]);
    await expect(backend.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password)).resolves.toEqual(expect.any(String));
  });

  it('stays in memory without a data folder', async () => {
    const backend = await startTestBackend();
    // Added by hand because start() cannot be used here: passing it undefined would bring its
    // default folder back.
    running.push(backend);
    expect(backend.store).toBeUndefined();
    await backend.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    expect(readdirSync(folder)).toEqual([]);
  });
});
