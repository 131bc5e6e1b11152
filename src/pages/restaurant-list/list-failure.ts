import { WebCallError, callFailureKind } from '../../providers/web-call/web-call';

export type ListFailureFlag = 'technicalError' | 'timeOutError' | 'noConnectionAndData';

const FLAGS = { timeout: 'timeOutError', offline: 'noConnectionAndData', server: 'technicalError' } as const;

/** Which on-screen message a failed catalogue fetch raises. */
export function failureFlag(failure: WebCallError, online: boolean): ListFailureFlag {
  return FLAGS[callFailureKind(failure, online)];
}
