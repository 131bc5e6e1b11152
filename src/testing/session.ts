import { UserRecord } from '../domain/customer/user.model';
import { UserService } from '../providers/user/user.service';

/** Signs `user` in on `users` as an answered sign-in would, holding `token`. */
export function signInForTest(
  users: UserService,
  token: string,
  user: UserRecord = { email: 'client@example.ne' },
): void {
  users.handleAuthentication({ token, user }, { login: user.email ?? '', password: 'mot-de-passe', tlt: '' });
}
