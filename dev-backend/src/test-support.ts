/*
 * Gives the backend tests a running pair of servers, a clock they control, and ready-made sign-ins
 * and orders built from the seeded accounts. Requests go through the servers' inject method, so a
 * test gets its answers without a network port. The helpers look accounts up in the seed, not in
 * the running state, so they give the seeded details whatever a test has changed since.
 */
import { buildServers, type BuildOptions, type DevServers } from './app';
import { ACCOUNTS } from './routes/users/seed';

/** Friday 14 March 2025, 12:00 in Niamey. */
export const FRIDAY_NOON = Date.parse('2025-03-14T12:00:00+01:00');

/**
 * Takes ISO text without an offset: 2025-03-14T12:00:00 becomes 11:00 UTC.
 */
export const niamey = (localDateTime: string): number => Date.parse(`${localDateTime}+01:00`);

export interface TestBackend extends DevServers {
  setNow(instant: number): void;
  advance(ms: number): void;
  signIn(email: string, password?: string): Promise<string>;
  bearer(token: string): { authorization: string };
}

/**
 * The match is exact, capitals included, and a mistyped address throws here instead of failing
 * later in a request.
 */
export const seededAccount = (email: string) => {
  const account = ACCOUNTS.find((candidate) => candidate.email === email);
  if (!account) {
    throw new Error(`no seeded account ${email}`);
  }
  return account;
};

/** Both servers over one state, with a clock the test moves by hand. */
export async function startTestBackend(
  options: { at?: number; tokenTtlMs?: number } & Omit<BuildOptions, 'now' | 'tokenTtlMs'> = {},
): Promise<TestBackend> {
  const { at, ...build } = options;
  let now = at ?? FRIDAY_NOON;
  // The servers get a function, not a number, so they read the variable that setNow and advance
  // change afterwards.
  const servers = await buildServers({ ...build, now: () => now });
  return {
    ...servers,
    setNow: (instant) => {
      now = instant;
    },
    advance: (ms) => {
      now += ms;
    },
    signIn: async (email, password) => {
      // The seed is consulted only when no password is given, so an address outside the seed needs
      // an explicit one.
      const answer = await servers.auth.inject({
        method: 'POST',
        url: '/authenticate',
        payload: { login: email, password: password ?? seededAccount(email).password, tlt: '15' },
      });
      if (answer.statusCode !== 200) {
        throw new Error(`sign-in of ${email} answered ${answer.statusCode} ${answer.body}`);
      }
      return answer.json<{ token: string }>().token;
    },
    bearer: (token) => ({ authorization: `Bearer ${token}` }),
  };
}

/** A one-dish order of Le Pilier (open around the clock) as the app sends it, delivered at `position` if given. */
export function simpleOrderCreation(
  email: string,
  position: { latitude: number; longitude: number } | null = { latitude: 13.5491, longitude: 2.1132 },
) {
  // Leaving the position out gives the default coordinates; only an explicit null produces an
  // order without latitude and longitude.
  const account = seededAccount(email);
  return {
    order: {
      restaurantName: 'Le Pilier',
      menuItems: [{ id: 112, name: 'Riz sauce arachide', unitaryPrice: 3000, quantity: 1 }],
      daySpecialMenuItems: [],
      itemsPrice: 3000,
      totalMenuItemsPriceAfterPromotion: 3000,
      orderTotalPrice: 3000,
      orderTotalPriceInEuro: 0,
      itemsPriceInEuro: 0,
      appliedDeliveryPrice: 0,
      appliedDeliveryPriceInEuro: 0,
      orderContactNumber: account.phoneNumber,
      deliveryDistrict: account.district,
      workplace: false,
      appVersion: 302,
      paymentMethod: 'CASH',
      ...(position ?? {}),
    },
    user: {
      email: account.email,
      phoneNumber: account.phoneNumber,
      firstName: account.firstName,
      lastName: account.lastName,
      district: account.district,
      password: account.password,
    },
  };
}
