/** The `user` record of the sign-in answer, kept whole, plus the fields the app sets. */
export interface UserRecord {
  id?: string | number;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  email?: string;
  district?: string;
  address?: string;
  preAuthUser?: boolean;
  logged?: boolean;
  password?: string;
  [member: string]: unknown;
}

export interface TokenObject {
  token: string;
  expired: boolean;
}

export interface UserSettings {
  keepConnected: boolean;
  rememberCredentials?: boolean;
}

export interface SignInPayload {
  login: string;
  password: string;
  rememberCredentials?: boolean;
  tlt: string;
}

export interface SignInAnswer {
  token: string;
  user: UserRecord;
}

export interface PasswordResetPayload {
  email: string;
  phoneNumber: string;
}

export interface PasswordValidation {
  valid: boolean;
  reason?: { message: string; code?: 'CONFIRMATION' | 'LENGTH' };
}
