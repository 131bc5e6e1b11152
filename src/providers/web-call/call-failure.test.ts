import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CallFailure, NO_STORED_CREDENTIALS, SESSION_ENDED, classifyFailure, failureCode } from './call-failure';
import { WebCallError } from './web-call';

describe('classifyFailure', () => {
  it.each<[string, unknown, CallFailure]>([
    ['a time-out, which has no status either', new TimeoutError(), { kind: 'timeout' }],
    ['the normalised time-out', { status: 0, name: 'TimeoutError', error: null }, { kind: 'timeout' }],
    ['no answer at all', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), { kind: 'noAnswer' }],
    ['an exception thrown on the way', new Error('boom'), { kind: 'noAnswer' }],
    [
      'the web app worker’s stand-in for no answer',
      new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout', error: null }),
      { kind: 'noAnswer' },
    ],
    [
      'a gateway’s own time-out page',
      new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout', error: '<html>504</html>' }),
      { kind: 'serverFault', status: 504 },
    ],
    [
      'a renewal that found no password',
      { status: 401, name: NO_STORED_CREDENTIALS, error: null },
      { kind: 'expiredSession' },
    ],
    [
      'a renewal overtaken by a sign-out',
      { status: 401, name: SESSION_ENDED, error: null },
      { kind: 'expiredSession' },
    ],
    [
      'an expired token',
      new HttpErrorResponse({ status: 500, error: '{"message":"EXPIRED_TOKEN"}' }),
      { kind: 'expiredSession' },
    ],
    ['a wrong password', new HttpErrorResponse({ status: 401, error: null }), { kind: 'refused', status: 401 }],
    [
      'a refused voucher',
      new HttpErrorResponse({ status: 400, error: { exception: { code: 'INVALID_VOUCHER' } } }),
      { kind: 'refused', status: 400, code: 'INVALID_VOUCHER' },
    ],
    [
      'a server fault',
      new HttpErrorResponse({ status: 503, error: 'Service Unavailable' }),
      { kind: 'serverFault', status: 503 },
    ],
    [
      'a 500 with a code of its own',
      new HttpErrorResponse({ status: 500, error: { exceptionCode: 'UNKNOWN_USER' } }),
      { kind: 'serverFault', status: 500, code: 'UNKNOWN_USER' },
    ],
    [
      'an answer that is no session',
      { status: 200, name: 'InvalidAnswerError', error: {} },
      { kind: 'serverFault', status: 200 },
    ],
  ])('%s', (_case, failure, expected) => {
    expect(classifyFailure(failure)).toEqual(expected);
  });
});

describe('failureCode', () => {
  const failing = (error: unknown): WebCallError => ({ status: 400, name: 'HttpErrorResponse', error });

  it.each<[string, unknown, string | undefined]>([
    [
      'the creation’s exception record first',
      { exception: { code: 'RESTAURANT_CLOSED' }, message: 'x' },
      'RESTAURANT_CLOSED',
    ],
    ['the account calls’ code', { exceptionCode: 'WRONG_CODE', message: 'x' }, 'WRONG_CODE'],
    ['a message', { message: 'EXPIRED_TOKEN' }, 'EXPIRED_TOKEN'],
    ['a code that is no text', { exceptionCode: 12 }, undefined],
    ['an exception record without its code', { exception: {} }, undefined],
    ['a body of plain text', 'Bad Gateway', undefined],
    ['no body', null, undefined],
  ])('%s', (_case, body, expected) => {
    expect(failureCode(failing(body))).toBe(expected);
  });
});
