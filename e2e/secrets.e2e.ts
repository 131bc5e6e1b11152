// The configuration is built here in Node, from the environment files themselves: the app's own test build swaps
// the production file for the local one, so only here can the production settings be read as they ship.
import '@angular/compiler';
import { APIRequestContext, BrowserContext, ConsoleMessage, Page } from '@playwright/test';

import { environmentSettings as production } from '../src/environments/environment';
import { EnvironmentSettings } from '../src/environments/environment.model';
import { environmentSettings as acceptance } from '../src/environments/environment.rec';
import { ConfigurationService } from '../src/providers/configuration/configuration.service';
import { SEEDED, receivedOrders } from './backend';
import { AUTH, SERVICES, expect, openApp, test } from './fixtures';
import {
  checkoutLePilier,
  expectCreatedAndShowOrders,
  fillCheckoutAsNewCustomer,
  placeInNiamey,
  sendAtMeasuredPoint,
  sendWithoutPosition,
} from './flows';
import { AccountPageObject } from './pages/account';
import { SignInPageObject, signInAs } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';

/*
 * The production and acceptance builds name no address that is not HTTPS. The password goes to the authentication server and to the sealed credential store, nowhere else: not in any
 * browser storage in clear or in base64, not in cookies, not in the console, not in what the development back end
 * keeps about the calls it received. Tokens never reach the console either.
 */

/**
 * The password as it could be written: in clear, and the parts of its base64 (standard and URL-safe) that stay the
 * same wherever it starts inside a longer encoded text, and in hexadecimal.
 */
function passwordForms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms = [secret, bytes.toString('hex')];
  for (let offset = 0; offset < 3; offset++) {
    const encoded = Buffer.concat([Buffer.alloc(offset, 0x20), bytes]).toString('base64');
    // The first group mixes in what comes before; a last, incomplete group mixes in what comes after.
    const start = offset === 0 ? 0 : 4;
    const end = (offset + bytes.length) % 3 === 0 ? encoded.length : encoded.length - 4;
    const core = encoded.slice(start, end);
    forms.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return forms;
}

function secretsFoundIn(text: string, secrets: readonly string[]): string[] {
  return secrets.filter((secret) => secret !== '' && text.includes(secret));
}

interface BrowserStorage {
  /** Every IndexedDB database, store, key and value, written out (bytes as Latin-1 text). */
  indexedDb: string;
  databases: string[];
  /** The keys kept in IndexedDB, and whether each could be exported. */
  cryptoKeys: { extractable: boolean; algorithm: string }[];
  localStorage: string;
  sessionStorage: string;
  documentCookie: string;
}

/** Reads everything the page can reach in the browser's storage. */
async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const cryptoKeys: { extractable: boolean; algorithm: string }[] = [];
    const writeOut = async (value: unknown, depth = 0): Promise<string> => {
      if (depth > 40) {
        return '…';
      }
      if (value === null || value === undefined || typeof value !== 'object') {
        return String(value);
      }
      if (value instanceof CryptoKey) {
        cryptoKeys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
        return `CryptoKey(${value.type}, ${value.algorithm.name})`;
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return String.fromCharCode(...bytes);
      }
      if (value instanceof Blob) {
        return value.text();
      }
      if (value instanceof Date) {
        return value.toISOString();
      }
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      const parts = await Promise.all(
        entries.map(async ([key, member]) => `${await writeOut(key, depth + 1)}=${await writeOut(member, depth + 1)}`),
      );
      return `{${parts.join(';')}}`;
    };
    const request = <T>(call: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        call.onsuccess = () => resolve(call.result);
        call.onerror = () => reject(call.error);
      });
    const names = (await indexedDB.databases()).map((database) => database.name ?? '').filter((name) => name !== '');
    const dumps: string[] = [];
    for (const name of names) {
      const database = await request(indexedDB.open(name));
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        dumps.push(`${name}/${storeName}: ${await writeOut(keys)} ${await writeOut(values)}`);
      }
      database.close();
    }
    const storageText = (storage: Storage): string =>
      Array.from({ length: storage.length }, (_, index) => {
        const key = storage.key(index) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      }).join('\n');
    return {
      indexedDb: dumps.join('\n'),
      databases: names,
      cryptoKeys,
      localStorage: storageText(localStorage),
      sessionStorage: storageText(sessionStorage),
      documentCookie: document.cookie,
    };
  });
}

/** What the development back end keeps about the calls it received: the request logs, orders and devices. */
async function backendRecords(request: APIRequestContext): Promise<Record<string, string>> {
  const records: Record<string, string> = {};
  for (const address of [
    `${SERVICES}/__dev/requests`,
    `${AUTH}/__dev/requests`,
    `${SERVICES}/__dev/orders`,
    `${SERVICES}/__dev/devices`,
  ]) {
    const answer = await request.get(address);
    if (answer.status() !== 404) {
      expect(answer.ok(), address).toBe(true);
      records[address] = await answer.text();
    }
  }
  return records;
}

/** Every console message from the page's start: its text and the values it was given. */
function collectConsole(page: Page): () => Promise<string[]> {
  const pending: Promise<string>[] = [];
  page.on('console', (message: ConsoleMessage) => {
    pending.push(
      Promise.all(message.args().map((argument) => argument.jsonValue().catch(() => String(argument)))).then(
        (values) => `${message.type()}: ${message.text()} ${JSON.stringify(values)}`,
        () => `${message.type()}: ${message.text()}`,
      ),
    );
  });
  return () => Promise.all(pending);
}

/** Collects, from the page's start, what a secret could leak into, and checks every place at once. */
function watchSecrets(page: Page, context: BrowserContext, request: APIRequestContext) {
  const consoleMessages = collectConsole(page);
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (response.url().startsWith(`${AUTH}/`) && response.request().method() === 'POST') {
      const body = (await response.json().catch(() => undefined)) as { token?: unknown } | undefined;
      if (typeof body?.token === 'string') {
        tokens.push(body.token);
      }
    }
  });
  return {
    tokens,
    /** `email` proves the storage dump read the app's documents: the signed-in customer's address is among them. */
    async expectNowhere(stage: string, secret: string, email: string): Promise<void> {
      const forms = passwordForms(secret);
      const storage = await readBrowserStorage(page);
      expect(storage.indexedDb, `${stage}: IndexedDB was read`).toContain(email);
      expect(secretsFoundIn(storage.indexedDb, forms), `${stage}: IndexedDB`).toEqual([]);
      expect(storage.cryptoKeys.length, `${stage}: the sealing key`).toBeGreaterThan(0);
      expect(
        storage.cryptoKeys.filter((key) => key.extractable),
        `${stage}: exportable keys`,
      ).toEqual([]);
      expect(secretsFoundIn(storage.localStorage, forms), `${stage}: localStorage`).toEqual([]);
      expect(secretsFoundIn(storage.sessionStorage, forms), `${stage}: sessionStorage`).toEqual([]);
      const cookies = JSON.stringify(await context.cookies()) + storage.documentCookie;
      expect(secretsFoundIn(cookies, forms), `${stage}: cookies`).toEqual([]);
      const logged = (await consoleMessages()).join('\n');
      expect(secretsFoundIn(logged, forms), `${stage}: console`).toEqual([]);
      expect(secretsFoundIn(logged, tokens), `${stage}: tokens in the console`).toEqual([]);
      expect(logged, `${stage}: authorisation headers in the console`).not.toMatch(/Bearer\s/);
      for (const [address, kept] of Object.entries(await backendRecords(request))) {
        expect(secretsFoundIn(kept, forms), `${stage}: ${address}`).toEqual([]);
      }
    },
  };
}

/** The names of the entries in the sealed credential store (its key and any sealed secret). */
async function sealedEntryNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('miamgo-credentials');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const keys = database.transaction('sealed', 'readonly').objectStore('sealed').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            database.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/** A reload keeps the customer signed in, and the orders load again. */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  const tabs = new TabsPageObject(page);
  await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
  await tabs.open('Commandes');
  await tabs.expectActiveTitle('Mes commandes');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('secrets', () => {
  for (const ticked of [true, false]) {
    test(`after a sign-out (box ${ticked ? 'ticked' : 'unticked'}), no store names the password or the token`, async ({
      page,
      context,
      request,
    }) => {
      const { email, password } = SEEDED.customer;
      const secrets = watchSecrets(page, context, request);
      await openApp(page);
      const signIn = new SignInPageObject(page);
      await signIn.open();
      if (!ticked) {
        await signIn.rememberCredentials.click();
      }
      await expect(signIn.rememberCredentials).toBeChecked({ checked: ticked });
      await signIn.attempt(email, password);
      await signIn.toast.waitFor({ state: 'visible' });
      expect(secrets.tokens.length, 'the sign-in answered a token').toBeGreaterThan(0);
      // Signed in, the token is sealed, and the password only when the customer asked to be remembered.
      await expect
        .poll(() => sealedEntryNames(page))
        .toEqual(ticked ? ['key', 'miamgo.account.password', 'miamgo.account.token'] : ['key', 'miamgo.account.token']);

      const account = new AccountPageObject(page);
      await account.open();
      await account.choose('Me déconnecter');
      await signIn.expectShown();
      await expect.poll(() => sealedEntryNames(page)).toEqual(['key']);
      await secrets.expectNowhere('after the sign-out', password, email);
      const storage = await readBrowserStorage(page);
      expect(secretsFoundIn(storage.indexedDb, secrets.tokens), 'tokens in IndexedDB').toEqual([]);
      expect(secretsFoundIn(storage.localStorage + storage.sessionStorage, secrets.tokens), 'tokens').toEqual([]);

      await page.reload();
      await signIn.open();
      await expect(signIn.password).toHaveValue('');
    });
  }

  test('after a sign-in, an order and a reload, the password and the tokens are nowhere they should not be', async ({
    page,
    context,
    request,
  }) => {
    const { email, password } = SEEDED.customer;
    const secrets = watchSecrets(page, context, request);
    await placeInNiamey(context);
    await openApp(page);
    await signInAs(page, email, password);
    expect(secrets.tokens.length, 'the sign-in answered a token').toBeGreaterThan(0);
    await secrets.expectNowhere('after the sign-in', password, email);

    const checkout = await checkoutLePilier(page);
    await expect(checkout.email).toHaveValue(email);
    await expect(checkout.password).toHaveCount(0);
    await sendAtMeasuredPoint(checkout);
    await expectCreatedAndShowOrders(page);
    await secrets.expectNowhere('after the order', password, email);

    await reloadSignedIn(page);
    await secrets.expectNowhere('after the reload', password, email);
  });

  test('the password a new customer gives with a first order is kept sealed, and masked by the back end', async ({
    page,
    context,
    request,
  }) => {
    const secrets = watchSecrets(page, context, request);
    const { checkout, customer } = await fillCheckoutAsNewCustomer(page, context, { password: 'Sahel-2026!' });
    await sendWithoutPosition(checkout);
    await expectCreatedAndShowOrders(page);
    // The back end did keep the order's body, with the password in it masked.
    const [received] = await receivedOrders(request);
    expect((received?.['body'] as { user?: Record<string, unknown> } | undefined)?.user).toMatchObject({
      email: customer.email,
      password: '********',
    });
    await secrets.expectNowhere('after the first order', customer.password, customer.email);

    await reloadSignedIn(page);
    await secrets.expectNowhere('after the reload', customer.password, customer.email);
  });
});

/** The configuration a build made with these settings starts with. */
function configurationBuiltWith(settings: EnvironmentSettings): ConfigurationService {
  const configuration = Object.assign(new ConfigurationService(), { settings, environment: settings.environment });
  configuration.defineEnvironmentValues();
  return configuration;
}

/** Every setting that is an address with a scheme, by where it sits in the settings. */
function addressesIn(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') {
    return /^[a-z][a-z\d+.-]*:\/\//i.test(value) ? [[path, value]] : [];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, member]) => addressesIn(member, path ? `${path}.${key}` : key));
  }
  return [];
}

const PRIVATE_HOST = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|\[::1\]$)/;

for (const [environment, settings] of [
  ['prod', production],
  ['rec', acceptance],
] as const) {
  test(`the ${environment} build reaches its servers and every other service over HTTPS only`, () => {
    expect(settings.environment).toBe(environment);
    const configuration = configurationBuiltWith(settings);
    for (const address of [configuration.baseUrl, configuration.authenticationServerBaseUrl]) {
      const url = new URL(address);
      expect(url.protocol, address).toBe('https:');
      expect(url.port, address).toBe('');
      expect(url.hostname, address).not.toMatch(PRIVATE_HOST);
    }
    const addresses = addressesIn(settings);
    expect(addresses.map(([path]) => path)).toEqual(
      expect.arrayContaining(['analytics.collectorUrl', 'maps.scriptUrl', 'driverPicturesUrl']),
    );
    expect(addresses.filter(([, address]) => !address.startsWith('https://'))).toEqual([]);
    // The maps key is put in by the release pipeline, never kept in the repository.
    expect(settings.maps.apiKey).toBe('');
  });
}
