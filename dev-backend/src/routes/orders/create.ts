/*
 * Registers the POST route that turns a basket into a stored order, for a signed-in customer or
 * for one whose account it opens on the way. A preValidation hook records the request before the
 * schema is checked, and onSend completes that same entry with the status and answer, so malformed
 * requests are recorded too. The handler makes its refusals before it opens an account, uses a
 * voucher or adds the order, so a refused request reaches none of those three steps.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { customerCheck } from '../../plugins/tokens';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';
import { formatOrderDate } from '../../time';
import { isAcceptingOrders } from '../restaurants/opening-hours';
import { DELIVERY_PRICE } from '../restaurants/seed';
import type { ReceivedOrder } from './repository';
import { newOrderRecord } from './records';
import { OrderCreationHeadersSchema, OrderCreationResponseSchema, OrderCreationViewSchema } from './schemas';

/**
 * The codes of a refused voucher are passed straight to `refuse`, so a new one has to be added
 * here as well.
 */
export type OrderRefusal =
  | 'RESTAURANT_CLOSED'
  | 'LOGIN_ALREADY_EXIST'
  | 'INVALID_VOUCHER'
  | 'EXPIRED_VOUCHER'
  | 'PERSONAL_VOUCHER_OWNER_ERROR'
  | 'VOUCHER_ALREADY_USED'
  | 'UNKNOWN_RESTAURANT'
  | 'EMPTY_ORDER';

const MIN_PASSWORD_LENGTH = 6;

const refuse = (reply: FastifyReply, code: OrderRefusal, message: string) =>
  reply.code(400).send({ exception: { code, message } });

/** Deep copy of the request body for inspection, with the new customer's password masked. */
function withoutPassword(body: unknown): unknown {
  // Masking works on a clone because the handler still needs the real password from `request.body`
  // to open the account.
  const copy: unknown = structuredClone(body);
  if (typeof copy === 'object' && copy !== null) {
    const user: unknown = (copy as Record<string, unknown>)['user'];
    if (typeof user === 'object' && user !== null && 'password' in user) {
      const fields = user as Record<string, unknown>;
      // An empty or non-string password stays as received, so the entry shows what was wrong with
      // it.
      fields['password'] =
        typeof fields['password'] === 'string' && fields['password'] !== '' ? '********' : fields['password'];
    }
  }
  return copy;
}

/**
 * Carries the entry from preValidation to onSend; the weak keys let it go with its request.
 */
const received = new WeakMap<FastifyRequest, ReceivedOrder>();

/**
 * Order creation. A customer who is not signed in gets an account from the `user` member (with its password), so
 * the sign-in the app makes right after works. Refusals answer 400 with `exception.code`, the code the app maps to
 * its alerts; a malformed request answers 400 BAD_REQUEST instead.
 */
export const createOrderRoute: RoutePlugin = async (app) => {
  app.post(
    '/orders',
    {
      schema: {
        body: OrderCreationViewSchema,
        headers: OrderCreationHeadersSchema,
        response: { 200: OrderCreationResponseSchema, '4xx': ErrorBodySchema },
      },
      preValidation: [
        async (request) => {
          const macAddress = request.headers['macaddress'];
          // Comes before `customerCheck`, as hooks run in array order, so a request turned away
          // there already has its entry.
          const entry = app.dev.orders.receive({
            receivedAt: new Date(app.dev.now()).toISOString(),
            headers: {
              macAddress: typeof macAddress === 'string' ? macAddress : null,
              hasMacAddress: macAddress !== undefined,
              hasAuthorization: request.headers.authorization !== undefined,
            },
            body: withoutPassword(request.body),
          });
          received.set(request, entry);
        },
        customerCheck(false),
      ],
      onSend: async (request, reply, payload) => {
        const entry = received.get(request);
        if (entry) {
          entry.status = reply.statusCode;
          try {
            // The payload is normally serialized by now; text that isn't JSON is kept raw by the
            // catch.
            entry.answer = typeof payload === 'string' ? JSON.parse(payload) : payload;
          } catch {
            entry.answer = payload;
          }
        }
        return payload;
      },
    },
    async (request, reply) => {
      const { order, user } = request.body;
      // Read once, so opening hours, voucher, order date and record all use the same instant.
      const now = app.dev.now();
      const restaurant = app.dev.catalogue.findByName(order.restaurantName);
      if (!restaurant) {
        return refuse(reply, 'UNKNOWN_RESTAURANT', `no restaurant is named "${order.restaurantName}"`);
      }
      if (!isAcceptingOrders(restaurant, now)) {
        return refuse(reply, 'RESTAURANT_CLOSED', `${restaurant.name} does not accept orders at this time`);
      }
      if (order.menuItems.length === 0 && order.daySpecialMenuItems.length === 0) {
        return refuse(reply, 'EMPTY_ORDER', 'the order holds no dish');
      }

      const signedIn = request.customer;
      if (!signedIn) {
        // Checked here because it depends on the sign-in: 5 characters are refused, 6 pass, and a
        // signed-in customer needs none.
        if (user.password === undefined || user.password.length < MIN_PASSWORD_LENGTH) {
          return reply.code(400).send({
            error: 'BAD_REQUEST',
            message: `body.user.password must have ${MIN_PASSWORD_LENGTH} characters at least to open the account of a customer who is not signed in`,
          });
        }
        if (app.dev.accounts.findByEmail(user.email)) {
          return refuse(reply, 'LOGIN_ALREADY_EXIST', `an account already exists for ${user.email}`);
        }
      }

      const email = signedIn?.email ?? user.email;
      // `??` keeps a configured price of 0 as free delivery; only a missing price falls back to
      // the seed.
      const deliveryPrice = app.dev.catalogue.effectiveBusinessProperties().deliveryPrice ?? DELIVERY_PRICE;
      const voucher = app.dev.vouchers.evaluate(order.voucherCode, email, deliveryPrice, now);
      if (voucher.kind === 'refused') {
        return refuse(reply, voucher.code, `voucher "${order.voucherCode ?? ''}" refused`);
      }

      // Opened after the voucher check: otherwise a retry after a refused voucher would meet
      // LOGIN_ALREADY_EXIST.
      const owner =
        signedIn ??
        app.dev.accounts.open({
          firstName: user.firstName,
          lastName: user.lastName ?? '',
          phoneNumber: user.phoneNumber,
          email: user.email,
          district: user.district,
          password: user.password ?? '',
        });
      if (voucher.kind === 'applied') {
        app.dev.vouchers.use(voucher.code, owner.email);
      }
      // Without an applied voucher the full delivery price holds and the record gets no price
      // comment.
      const pricing =
        voucher.kind === 'applied'
          ? { appliedDeliveryPrice: voucher.appliedDeliveryPrice, priceComment: voucher.priceComment }
          : { appliedDeliveryPrice: deliveryPrice };
      const record = app.dev.orders.add(owner.id, now, (id, number) =>
        newOrderRecord(id, number, formatOrderDate(now), order, pricing),
      );
      return { orderNumber: record.number };
    },
  );
};
