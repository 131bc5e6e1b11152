/*
 * Stands in for the platform layers in tests with in-memory objects that record calls and answer
 * what the test has set up. A test creates one set, gives it to the injector and keeps the same
 * references, so it can steer and inspect the very objects that the code under test receives.
 * State belongs to each set, so tests that create their own do not disturb one another.
 */
import { Provider } from '@angular/core';
import { CONNECTIVITY_NOTICES, ConnectivityNotices } from '../connectivity';
import { DEVICE_IDENTITY, DeviceIdentity } from '../device-identifier';
import { KEY_PRESENCE_HINTS, KEY_VALUE_STORE, KeyPresenceHints, KeyValueStore } from '../key-value-store';
import { PHONE_SHELL, PhoneShell } from '../phone-shell';
import { POSITION_SERVICE, PositionOptions, PositionReading, PositionService } from '../position';
import { PUSH_CLIENT, PushClient, PushIdentifiers, PushInitOptions } from '../push-client';
import { SECURE_CREDENTIAL_STORE, SecureCredentialStore, SecureEntry } from '../secure-credential-store';

/**
 * In-memory store; `failReads` makes every read reject as a broken store would, and `holdReads` makes reads slow:
 * they answer what they found when they began only once the test lets them.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failReads = false;
  /**
   * Keys in the order they were asked for, including reads that fail or are still held.
   */
  reads: string[] = [];
  private held?: { key?: string; released: Promise<void> };

  get(key: string): Promise<unknown> {
    this.reads.push(key);
    // The flag and the value are both taken now, not on release. If a key holds 1 when a held read
    // begins and is set to 2 before the release, that read still answers 1. The clone keeps
    // callers from changing the stored data through the result.
    const fails = this.failReads;
    const value = structuredClone(this.data.get(key));
    // Kept as a function so that a rejection is created only when it is due; a rejected promise
    // made in advance could be reported as unhandled while the read is held.
    const answer = () => (fails ? Promise.reject(new Error('store unavailable')) : Promise.resolve(value));
    const held = this.held;
    if (!held || (held.key !== undefined && held.key !== key)) {
      return answer();
    }
    return held.released.then(answer);
  }

  /** Holds the reads of `key` (of every key without one) begun from now on; returns what lets them answer. */
  holdReads(key?: string): () => void {
    // The promise executor runs at once, so `release` is assigned before the returned function can
    // be called; the `!` tells the compiler as much.
    let release!: () => void;
    const held = { key, released: new Promise<void>((resolve) => (release = resolve)) };
    this.held = held;
    return () => {
      // A later holdReads replaces this hold for new reads. Releasing the older one must then
      // leave the newer in force, yet still free the reads that were waiting on the older promise.
      if (this.held === held) {
        this.held = undefined;
      }
      release();
    };
  }

  set(key: string, value: unknown): Promise<void> {
    // Copied on the way in, so changes the caller makes to its object afterwards do not reach the
    // store.
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

/**
 * Hints kept in memory, as a browser keeps them: a key never noted reads as holding nothing. `notes` can be set to
 * any state, `undefined` standing for hints that cannot tell.
 */
export class FakeKeyPresenceHints implements KeyPresenceHints {
  readonly notes = new Map<string, boolean | undefined>();

  held(key: string): boolean | undefined {
    // Testing with `has` keeps two cases apart that `get(key) ?? false` would merge: a key never
    // noted gives false, while one noted as undefined stays undefined.
    return this.notes.has(key) ? this.notes.get(key) : false;
  }

  note(key: string, held: boolean): void {
    this.notes.set(key, held);
  }
}

/** In-memory secure store; `password` and `token` read and set its two entries. */
export class FakeSecureCredentialStore implements SecureCredentialStore {
  readonly entries = new Map<SecureEntry, string>();

  get password(): string | undefined {
    return this.entries.get('password');
  }
  set password(value: string | undefined) {
    this.put('password', value);
  }
  get token(): string | undefined {
    return this.entries.get('token');
  }
  set token(value: string | undefined) {
    this.put('token', value);
  }

  read(entry: SecureEntry): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(entry));
  }
  write(entry: SecureEntry, value: string): Promise<void> {
    this.entries.set(entry, value);
    return Promise.resolve();
  }
  remove(entry: SecureEntry): Promise<void> {
    this.entries.delete(entry);
    return Promise.resolve();
  }

  /**
   * Undefined deletes the entry instead of being stored, so the map holds nothing but strings and
   * an unset secret leaves no key behind.
   */
  private put(entry: SecureEntry, value: string | undefined): void {
    if (value === undefined) {
      this.entries.delete(entry);
    } else {
      this.entries.set(entry, value);
    }
  }
}

/**
 * Holds a single listener: a second listen replaces the first, and notify does nothing until one
 * is set.
 */
export class FakeConnectivityNotices implements ConnectivityNotices {
  private listener?: (connected: boolean) => void;
  listen(onChange: (connected: boolean) => void): void {
    this.listener = onChange;
  }
  notify(connected: boolean): void {
    this.listener?.(connected);
  }
}

export class FakeDeviceIdentity implements DeviceIdentity {
  id?: string;
  private counter = 0;
  deviceId(): Promise<string | undefined> {
    return Promise.resolve(this.id);
  }
  randomUuid(): string {
    // Counted up before use, so the first identifier ends in 000000000001 and the second in
    // 000000000002. They are predictable for assertions, differ within one fake, and keep the
    // shape of a version 4 UUID.
    this.counter += 1;
    return `00000000-0000-4000-8000-${String(this.counter).padStart(12, '0')}`;
  }
}

/** Answers the readings queued with `queue`, in order; a queued Error rejects. */
export class FakePositionService implements PositionService {
  readonly requests: PositionOptions[] = [];
  private readonly answers: (PositionReading | Error)[] = [];
  settingsOpenable = false;
  settingsOpened = 0;

  queue(...answers: (PositionReading | Error)[]): void {
    this.answers.push(...answers);
  }

  currentPosition(options: PositionOptions): Promise<PositionReading> {
    this.requests.push(options);
    // Each request uses up one queued answer. Once the queue is empty the request rejects with
    // this error, so a test that forgot to queue a reading fails instead of hanging.
    const answer = this.answers.shift() ?? new Error('no position queued');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  openLocationSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(this.settingsOpenable);
  }
}

export class FakePushClient implements PushClient {
  available = true;
  levels?: [number, number];
  initOptions?: PushInitOptions;
  ended = false;
  private resolveIds?: (ids: PushIdentifiers) => void;
  /**
   * Must stay below `resolveIds`: the executor runs at once and fills that field, and a
   * declaration placed after it could reset the field to undefined.
   */
  private readonly ids = new Promise<PushIdentifiers>((resolve) => (this.resolveIds = resolve));

  setLogLevels(logLevel: number, visualLevel: number): void {
    this.levels = [logLevel, visualLevel];
  }
  init(options: PushInitOptions): void {
    this.initOptions = options;
  }
  endInit(): void {
    this.ended = true;
  }
  /**
   * Every caller shares one promise, pending until `answer` is called, whether or not init and
   * endInit have run. Only the first answer counts, since a promise settles once, and this one
   * never rejects.
   */
  identifiers(): Promise<PushIdentifiers> {
    return this.ids;
  }
  answer(userId: string): void {
    this.resolveIds?.({ userId });
  }
}

/**
 * Here `runsOnPhone` can be reassigned, so a test can play either platform with the same object.
 */
export class FakePhoneShell implements PhoneShell {
  runsOnPhone = false;
  statusBarSet = 0;
  splashHidden = 0;
  setDefaultStatusBar(): Promise<void> {
    this.statusBarSet += 1;
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    this.splashHidden += 1;
    return Promise.resolve();
  }
}

export interface PlatformFakes {
  store: FakeKeyValueStore;
  hints: FakeKeyPresenceHints;
  secure: FakeSecureCredentialStore;
  connectivity: FakeConnectivityNotices;
  identity: FakeDeviceIdentity;
  position: FakePositionService;
  push: FakePushClient;
  shell: FakePhoneShell;
}

export function createPlatformFakes(): PlatformFakes {
  return {
    store: new FakeKeyValueStore(),
    hints: new FakeKeyPresenceHints(),
    secure: new FakeSecureCredentialStore(),
    connectivity: new FakeConnectivityNotices(),
    identity: new FakeDeviceIdentity(),
    position: new FakePositionService(),
    push: new FakePushClient(),
    shell: new FakePhoneShell(),
  };
}

/**
 * Covers the same eight tokens as providePlatformLayers, so a test can use it in that function's
 * place.
 */
export function provideFakePlatform(fakes: PlatformFakes): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: fakes.store },
    { provide: KEY_PRESENCE_HINTS, useValue: fakes.hints },
    { provide: SECURE_CREDENTIAL_STORE, useValue: fakes.secure },
    { provide: CONNECTIVITY_NOTICES, useValue: fakes.connectivity },
    { provide: DEVICE_IDENTITY, useValue: fakes.identity },
    { provide: POSITION_SERVICE, useValue: fakes.position },
    { provide: PUSH_CLIENT, useValue: fakes.push },
    { provide: PHONE_SHELL, useValue: fakes.shell },
  ];
}
