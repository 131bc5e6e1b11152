import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, defer, map, tap } from 'rxjs';
import { ConfigurationService } from '../configuration/configuration.service';
import { INVALID_ANSWER } from '../order/order.service';
import { StorageService } from '../storage/storage.service';
import { UserService } from '../user/user.service';
import { WebCallError, timeLimitContext, webCall } from '../web-call/web-call';
import {
  NotificationReadFlag,
  NotificationRecord,
  isNotificationRecord,
} from '../../domain/messages/notification.model';

export const PRIVATE_NOTIFICATIONS_TIMEOUT_MS = 10000;
export const PUBLIC_NOTIFICATIONS_TIMEOUT_MS = 6000;
/** Store key of the signed-in user's list, followed by the session's key suffix. */
export const NOTIFICATIONS_KEY = 'userNotifications';

/**
 * The customer's messages. The signed-in user's list (own messages and public ones) is kept in memory and in the
 * store under `userNotifications` plus the session's key suffix; the public list of a visitor lives in memory only.
 *
 * Lists are held per store key, and `userNotifications` answers only the one of the user loaded now: when the account
 * changes (a sign-out, another account signing in), the list of the one that left is dropped from memory, so that
 * its messages are never shown to anybody else; the next account's own stored list is read on the next
 * `restoreStoredNotifications`.
 *
 * A message opened on this phone stays marked as read for the rest of the run, even when a later load brings the
 * back end's flag still unset (the read-flag call is sent and forgotten, so it may have failed); the stored list
 * always stays as received. The lists and the read marks are signals: every screen that shows a message follows
 * them, so a message opened on one shows read on the others at once.
 */
@Injectable({ providedIn: 'root' })
export class InformationService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly baseUrl = inject(ConfigurationService).baseUrl;

  /** Settled once the list stored for the user restored at start has been read (or found absent or unreadable). */
  readonly restored: Promise<void>;

  /** The lists as received, per store key. */
  private readonly lists = signal<ReadonlyMap<string, readonly NotificationRecord[]>>(new Map());
  private readonly publicList = signal<readonly NotificationRecord[] | undefined>(undefined);
  /** Ids of the messages opened on this phone during this run. */
  private readonly readHere = signal<ReadonlySet<string>>(new Set());
  /** Moves on with each change of account: the key of the user loaded now is read again. */
  private readonly account = signal(0);

  /** The list of the user loaded now, with this run's read marks; absent until read from the store or fetched. */
  readonly userNotifications: Signal<readonly NotificationRecord[] | undefined> = computed(() => {
    this.account();
    return withReadMarks(this.lists().get(this.storageKey()), this.readHere());
  });
  /** The public list of the last public load, with this run's read marks. */
  readonly publicNotificationList: Signal<readonly NotificationRecord[] | undefined> = computed(() =>
    withReadMarks(this.publicList(), this.readHere()),
  );

  constructor() {
    this.restored = this.users.restored.then(() => this.restoreStoredNotifications());
    // The account that left takes its messages and what it read here along; its stored list stays for its return.
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ left }) => {
      if (left !== undefined) {
        this.lists.update((lists) => without(lists, NOTIFICATIONS_KEY + left));
        this.readHere.set(new Set());
        // Its copies carry the read marks of the account that left.
        this.publicList.set(undefined);
      }
      this.account.update((version) => version + 1);
    });
  }

  /** @deprecated Read `userNotifications()`; kept for the callers of the former field. */
  get notifications(): readonly NotificationRecord[] | undefined {
    return this.userNotifications();
  }

  /** @deprecated Read `publicNotificationList()`; kept for the callers of the former field. */
  get publicNotifications(): readonly NotificationRecord[] | undefined {
    return this.publicNotificationList();
  }

  /** The signed-in user's messages and the public ones; they replace the held list and the stored one. */
  findInformationsByUserId(): Observable<NotificationRecord[]> {
    return defer(() => {
      // The answer belongs to the account whose token asked for it, whoever is loaded when it arrives.
      const key = this.storageKey();
      const context = timeLimitContext(PRIVATE_NOTIFICATIONS_TIMEOUT_MS);
      return this.http
        .get<unknown>(`${this.baseUrl}/notifications/private-and-public`, {
          headers: this.authorizationHeader(),
          context,
        })
        .pipe(
          webCall(context),
          map(toNotifications),
          tap((list) => {
            // The store keeps the list as received; the one shown may then carry this run's read marks.
            this.storage.set(key, structuredClone(list)).catch(() => undefined);
            this.lists.update((lists) => new Map(lists).set(key, list));
          }),
        );
    });
  }

  /** The messages meant for everyone, for a visitor; never stored. */
  findPublicInformations(): Observable<NotificationRecord[]> {
    return defer(() => this.http.get<unknown>(`${this.baseUrl}/notifications/public`)).pipe(
      webCall(PUBLIC_NOTIFICATIONS_TIMEOUT_MS),
      map(toNotifications),
      tap((list) => this.publicList.set(list)),
    );
  }

  changeNotificationReadFlag(id: string | number, read: boolean): Observable<unknown> {
    const body: NotificationReadFlag = { read };
    return defer(() =>
      this.http.patch<unknown>(`${this.baseUrl}/notifications/${encodeURIComponent(String(id))}`, body, {
        headers: this.authorizationHeader(),
      }),
    ).pipe(webCall());
  }

  /**
   * The customer has read `notification` on this phone: every held copy of it shows as read from now on, in every
   * list and on every screen. Memory only: the store keeps the back end's flag until the next successful load
   * brings it.
   */
  markAsReadInMemory(notification: NotificationRecord): void {
    const id = idOf(notification);
    if (id !== undefined && !this.readHere().has(id)) {
      this.readHere.update((ids) => new Set(ids).add(id));
    }
  }

  /** Reads the list stored for the user loaded now, unless one is already held for that user. */
  async restoreStoredNotifications(): Promise<void> {
    if (!this.users.isLogged()) {
      // Lists are only written and shown for a signed-in user: the record kept after a sign-out reads nothing back.
      return;
    }
    const key = this.storageKey();
    if (this.lists().has(key)) {
      return;
    }
    try {
      const stored = await this.storage.get<unknown>(key);
      // A list fetched meanwhile is newer than what the store held.
      if (!this.lists().has(key) && stored.exist && Array.isArray(stored.value)) {
        const list = toNotifications(stored.value);
        this.lists.update((lists) => new Map(lists).set(key, list));
      }
    } catch {
      // An unreadable store leaves the user without a held list.
    }
  }

  getNotifications(): readonly NotificationRecord[] | undefined {
    return this.userNotifications();
  }

  getPublicNotifications(): readonly NotificationRecord[] | undefined {
    return this.publicNotificationList();
  }

  hasNotifications(): boolean {
    return (this.userNotifications()?.length ?? 0) > 0;
  }

  hasEmptyNotifications(): boolean {
    return this.userNotifications()?.length === 0;
  }

  hasPublicNotifications(): boolean {
    return (this.publicNotificationList()?.length ?? 0) > 0;
  }

  hasAnyNotification(): boolean {
    return this.hasNotifications() || this.hasPublicNotifications();
  }

  private storageKey(): string {
    return NOTIFICATIONS_KEY + (this.users.keySuffix() ?? '');
  }

  private authorizationHeader(): HttpHeaders {
    return new HttpHeaders({ Authorization: this.users.retrieveTokenWithBearerValue() });
  }
}

/** `list` with the messages opened here shown as read; the records themselves stay as received. */
function withReadMarks(
  list: readonly NotificationRecord[] | undefined,
  readHere: ReadonlySet<string>,
): readonly NotificationRecord[] | undefined {
  if (list === undefined || readHere.size === 0) {
    return list;
  }
  return list.map((record) => {
    const id = idOf(record);
    return id !== undefined && readHere.has(id) && record.read !== true ? { ...record, read: true } : record;
  });
}

function without<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

/** The records of a list answer; anything else than a list is a failure, entries that are not records are skipped. */
function toNotifications(answer: unknown): NotificationRecord[] {
  if (!Array.isArray(answer)) {
    const failure: WebCallError = { status: 200, name: INVALID_ANSWER, error: answer ?? null };
    throw failure;
  }
  return (answer as unknown[]).filter(isNotificationRecord);
}

function idOf(record: NotificationRecord): string | undefined {
  const id: unknown = record.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
