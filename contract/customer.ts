import { Type, type Static } from '@sinclair/typebox';

/** The customer as the servers answer it: everything but the password and the account's own flags. */
export const UserRecordSchema = Type.Object({
  id: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  phoneNumber: Type.String(),
  email: Type.String(),
  district: Type.String(),
  address: Type.String(),
  preAuthUser: Type.Boolean(),
});

/** Body of POST /authenticate (sign-in and the token's renewal). */
export const SignInPayloadSchema = Type.Object({
  login: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 200 }),
  rememberCredentials: Type.Optional(Type.Boolean()),
  tlt: Type.String({ maxLength: 16 }),
});

/** Answer of POST /authenticate. */
export const SignInAnswerSchema = Type.Object({ token: Type.String(), user: UserRecordSchema });

/** Body of POST /users/public/password/reset. */
export const PasswordResetPayloadSchema = Type.Object({
  email: Type.String({ maxLength: 254 }),
  phoneNumber: Type.String({ maxLength: 20 }),
});

export type UserRecord = Static<typeof UserRecordSchema>;
export type SignInPayload = Static<typeof SignInPayloadSchema>;
export type SignInAnswer = Static<typeof SignInAnswerSchema>;
export type PasswordResetPayload = Static<typeof PasswordResetPayloadSchema>;
