import { classifyFailure } from '../../providers/web-call/call-failure';

export type ListFailureFlag = 'technicalError' | 'timeOutError' | 'noConnectionAndData';

/**
 * Which on-screen message a failed catalogue fetch raises. A call that got no answer means no connection, whatever
 * the phone reports about its network: it takes the offline phone's message (and, over a list in memory, the
 * connection card).
 */
export function failureFlag(failure: unknown): ListFailureFlag {
  switch (classifyFailure(failure).kind) {
    case 'noAnswer':
      return 'noConnectionAndData';
    case 'timeout':
      return 'timeOutError';
    default:
      return 'technicalError';
  }
}
