import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { StorageService } from '../storage/storage.service';
import { UserService } from '../user/user.service';
import { DeliveryPlace, sameName, toDeliveryPlace, toDeliveryPlaces, withPlace } from './delivery-place.model';

/** Store key of an account's places, followed by the account's key suffix. */
export const DELIVERY_PLACES_KEY = 'deliveryPlaces';

interface HeldPlaces {
  /** The key suffix of the account they belong to. */
  account: string;
  places: DeliveryPlace[];
}

/**
 * The signed-in customer's delivery places, kept on this phone under the account's key suffix, and never sent
 * anywhere (an order carries the point and the address it was made with, as any order does). Only the account
 * signed in now has places: when the account changes, the places of the one that left are dropped from memory at
 * once (their stored copy stays for its return), and the places of the one that entered are read. A visitor has
 * none and keeps none. What the store holds is checked entry by entry: a damaged entry is left out, never shown.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryPlacesService {
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);

  private readonly held = signal<HeldPlaces | undefined>(undefined);
  /** The signed-in customer's places, newest first; none for a visitor. */
  readonly places = computed<readonly DeliveryPlace[]>(() => this.held()?.places ?? []);
  /** A signed-in customer, whose places are read: only then can one be kept. */
  readonly canKeep = computed(() => this.held() !== undefined);
  /** Settled once the places of the account restored at start have been read (or found absent or unreadable). */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.users.restored.then(() => this.restore());
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ entered }) => {
      this.held.set(undefined);
      if (entered !== undefined) {
        void this.restore();
      }
    });
  }

  /**
   * Keeps `place` for the signed-in customer: a place of the same name is replaced, and past the limit the place
   * kept longest goes. Answers whether it was kept (a visitor, or a record that is not a place, keeps nothing). A
   * failed store write keeps the place for this run.
   */
  async save(place: DeliveryPlace): Promise<boolean> {
    const kept = toDeliveryPlace(place);
    const held = kept ? await this.heldForSignedInAccount() : undefined;
    if (!kept || !held) {
      return false;
    }
    await this.write(held.account, withPlace(held.places, kept));
    return true;
  }

  /** Forgets the signed-in customer's place of that name. */
  async remove(name: string): Promise<void> {
    const held = await this.heldForSignedInAccount();
    if (held) {
      await this.write(
        held.account,
        held.places.filter((place) => !sameName(place.name, name)),
      );
    }
  }

  private signedInAccount(): string | undefined {
    return this.users.isLogged() ? this.users.keySuffix() : undefined;
  }

  /** The places of the account signed in now, once read; none for a visitor. */
  private async heldForSignedInAccount(): Promise<HeldPlaces | undefined> {
    const account = this.signedInAccount();
    if (account === undefined) {
      return undefined;
    }
    await this.restore();
    const held = this.held();
    return held?.account === account && this.signedInAccount() === account ? held : undefined;
  }

  private async write(account: string, places: DeliveryPlace[]): Promise<void> {
    this.held.set({ account, places });
    await this.storage.set(DELIVERY_PLACES_KEY + account, places).catch(() => undefined);
  }

  /** Reads the places of the account signed in now, unless they are held already. */
  private async restore(): Promise<void> {
    const account = this.signedInAccount();
    if (account === undefined || this.held()?.account === account) {
      return;
    }
    let places: DeliveryPlace[] = [];
    try {
      const stored = await this.storage.get<unknown>(DELIVERY_PLACES_KEY + account);
      places = stored.exist ? toDeliveryPlaces(stored.value) : [];
    } catch {
      // An unreadable store leaves the account without places.
    }
    // Another account may have signed in meanwhile, or this one kept a place: both are newer than what was read.
    if (this.signedInAccount() === account && this.held()?.account !== account) {
      this.held.set({ account, places });
    }
  }
}
