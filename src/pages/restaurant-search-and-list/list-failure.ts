import { WebCallError } from '../../providers/web-call/web-call';

export type ListFailureFlag = 'technicalError' | 'timeOutError' | 'noConnectionAndData';

/**
 * Which on-screen message a failed catalogue fetch raises. A call that got no answer is a lack of connection only
 * when the phone itself says it is offline; online, the fault lies on the server's side.
 */
export function failureFlag(failure: WebCallError, online: boolean): ListFailureFlag {
  if (failure.name === 'TimeoutError') {
    return 'timeOutError';
  }
  if (failure.status === 0 && !online) {
    return 'noConnectionAndData';
  }
  return 'technicalError';
}
