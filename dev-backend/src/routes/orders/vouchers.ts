import { Type, type Static } from '@sinclair/typebox';
import { ACCOUNTS } from '../users/seed';

/*
 * Seeded voucher codes. Case and surrounding blanks do not matter.
 *
 *   LIVRAISONOFFERTE  anyone, any number of times: delivery becomes free
 *   BIENVENUE         once per customer, delivery becomes free; every seeded account has used it already, so for
 *                     them it answers VOUCHER_ALREADY_USED (a new customer may use it once)
 *   AICHA50           personal to aicha.moussa@example.com: delivery at half price; anyone else gets
 *                     PERSONAL_VOUCHER_OWNER_ERROR
 *   RAMADAN2023       expired on 21/04/2023 at midnight, Niamey time: EXPIRED_VOUCHER
 *   any other code    (for instance X2R8GD) INVALID_VOUCHER
 */
interface Voucher {
  code: string;
  deliveryReductionPercentage: number;
  expiresAt?: number;
  ownerEmail?: string;
  oncePerCustomer: boolean;
  usedBy: Set<string>;
}

export type VoucherRefusal =
  'INVALID_VOUCHER' | 'EXPIRED_VOUCHER' | 'PERSONAL_VOUCHER_OWNER_ERROR' | 'VOUCHER_ALREADY_USED';

export type VoucherOutcome =
  | { kind: 'none' }
  | { kind: 'applied'; code: string; appliedDeliveryPrice: number; priceComment: string }
  | { kind: 'refused'; code: VoucherRefusal };

/** Who has used each code; the codes themselves and their terms come from the seed. */
export const VouchersSnapshotSchema = Type.Object({
  usedBy: Type.Record(Type.String(), Type.Array(Type.String())),
});
export type VouchersSnapshot = Static<typeof VouchersSnapshotSchema>;

const seededEmails = (): Set<string> => new Set(ACCOUNTS.map((account) => account.email.toLowerCase()));

function vouchersSeed(): Voucher[] {
  return [
    { code: 'LIVRAISONOFFERTE', deliveryReductionPercentage: 100, oncePerCustomer: false, usedBy: new Set() },
    { code: 'BIENVENUE', deliveryReductionPercentage: 100, oncePerCustomer: true, usedBy: seededEmails() },
    {
      code: 'AICHA50',
      deliveryReductionPercentage: 50,
      ownerEmail: 'aicha.moussa@example.com',
      oncePerCustomer: false,
      usedBy: new Set(),
    },
    {
      code: 'RAMADAN2023',
      deliveryReductionPercentage: 100,
      expiresAt: Date.parse('2023-04-21T00:00:00+01:00'),
      oncePerCustomer: false,
      usedBy: new Set(),
    },
  ];
}

const priceComment = (voucher: Voucher): string =>
  voucher.deliveryReductionPercentage >= 100
    ? `Livraison offerte grâce au code promotionnel ${voucher.code}.`
    : `Livraison réduite de ${voucher.deliveryReductionPercentage} % grâce au code promotionnel ${voucher.code}.`;

export class VoucherRepository {
  private vouchers = vouchersSeed();

  reset(): void {
    this.vouchers = vouchersSeed();
  }

  /** Says what a code does to the delivery price of the customer with this e-mail, without using it up. */
  evaluate(rawCode: string | null | undefined, email: string, deliveryPrice: number, now: number): VoucherOutcome {
    const code = (rawCode ?? '').trim().toUpperCase();
    if (code === '') {
      return { kind: 'none' };
    }
    const voucher = this.vouchers.find((candidate) => candidate.code === code);
    const customer = email.trim().toLowerCase();
    if (!voucher) {
      return { kind: 'refused', code: 'INVALID_VOUCHER' };
    }
    if (voucher.expiresAt !== undefined && now >= voucher.expiresAt) {
      return { kind: 'refused', code: 'EXPIRED_VOUCHER' };
    }
    if (voucher.ownerEmail !== undefined && voucher.ownerEmail !== customer) {
      return { kind: 'refused', code: 'PERSONAL_VOUCHER_OWNER_ERROR' };
    }
    if (voucher.oncePerCustomer && voucher.usedBy.has(customer)) {
      return { kind: 'refused', code: 'VOUCHER_ALREADY_USED' };
    }
    const appliedDeliveryPrice = deliveryPrice - (deliveryPrice * voucher.deliveryReductionPercentage) / 100;
    return { kind: 'applied', code: voucher.code, appliedDeliveryPrice, priceComment: priceComment(voucher) };
  }

  use(code: string, email: string): void {
    this.vouchers.find((voucher) => voucher.code === code)?.usedBy.add(email.trim().toLowerCase());
  }

  snapshot(): VouchersSnapshot {
    return { usedBy: Object.fromEntries(this.vouchers.map((voucher) => [voucher.code, [...voucher.usedBy]])) };
  }

  restore(snapshot: VouchersSnapshot): void {
    this.vouchers = vouchersSeed();
    for (const voucher of this.vouchers) {
      const used = Object.hasOwn(snapshot.usedBy, voucher.code) ? snapshot.usedBy[voucher.code] : undefined;
      if (used) {
        voucher.usedBy = new Set(used);
      }
    }
  }
}
