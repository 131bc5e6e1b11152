import { Type, type Static } from '@sinclair/typebox';

/**
 * The body of a refused or failed call. Its code comes in one of three shapes: `message` ("EXPIRED_TOKEN" on any
 * call), `exceptionCode` (sign-in, password reset) or `exception.code` (order creation); the development back end
 * adds `error`, a code of its own, to the others.
 */
export const ErrorBodySchema = Type.Object({
  error: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  exceptionCode: Type.Optional(Type.String()),
  exception: Type.Optional(Type.Object({ code: Type.String(), message: Type.Optional(Type.String()) })),
});

export type ErrorBody = Static<typeof ErrorBodySchema>;
