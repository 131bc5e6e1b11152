/*
 * Checks how failed HTTP calls are normalised into one error record, and how that record is then
 * read for an error code or a screen flag. The webCall cases send requests through HttpClient to a
 * testing backend: subscribing issues the request, so it must come before expectOne picks it up
 * and flush or error answers it. The other two suites pass hand-built records to plain functions.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_ERROR, WebCallError, errorCode, loadFailureFlag, webCall } from './web-call';

describe('webCall', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    // Puts back the clock replaced by the time-out case, so that later cases run on real time.
    vi.useRealTimers();
  });

  // Hands the promise's resolve over as this, so callers must pass a function expression: an arrow
  // would ignore it. A call that succeeds leaves the promise pending.
  function failureOf(call: () => void): Promise<WebCallError> {
    return new Promise((resolve) => call.call(resolve));
  }

  it('fails as TimeoutError with status 0 once its time limit passes, and cancels the request', async () => {
    vi.useFakeTimers();
    let failure: WebCallError | undefined;
    http
      .get('/slow')
      .pipe(webCall(10000))
      .subscribe({ error: (error: WebCallError) => (failure = error) });
    const request = backend.expectOne('/slow');
    // At 9999 ms the limit has not passed; one more millisecond reaches 10000, which fails the
    // call and unsubscribes from the request, cancelling it.
    vi.advanceTimersByTime(9999);
    expect(failure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
    expect(request.cancelled).toBe(true);
  });

  // Text holding JSON comes out as an object, while Service indisponible makes JSON.parse throw
  // and is kept as it is.
  it.each([
    ['a JSON body', { message: 'EXPIRED_TOKEN' }, 500, { message: 'EXPIRED_TOKEN' }],
    ['a JSON body sent as text', '{"exceptionCode":"BAD_CREDENTIALS"}', 401, { exceptionCode: 'BAD_CREDENTIALS' }],
    ['a plain-text body', 'Service indisponible', 503, 'Service indisponible'],
    ['no body', null, 404, null],
  ])('turns a failure with %s into the error record', async (_case, body, status, parsed) => {
    const failure = failureOf(function (this: (e: WebCallError) => void) {
      http.get('/x').pipe(webCall()).subscribe({ error: this });
    });
    backend.expectOne('/x').flush(body, { status, statusText: 'Failure' });
    expect(await failure).toEqual({ status, name: 'HttpErrorResponse', error: parsed });
  });

  it('gives status 0 when no answer arrives at all', async () => {
    const failure = failureOf(function (this: (e: WebCallError) => void) {
      http.get('/x').pipe(webCall()).subscribe({ error: this });
    });
    // The ProgressEvent arrives as the error body and is replaced by null in the record.
    backend.expectOne('/x').error(new ProgressEvent('error'));
    expect(await failure).toMatchObject({ status: 0, error: null });
  });

  it('reads plain-text answers as text', async () => {
    const answer = new Promise((resolve) =>
      http.post('/devices', {}, { responseType: 'text' }).pipe(webCall()).subscribe(resolve),
    );
    backend.expectOne('/devices').flush('OK');
    expect(await answer).toBe('OK');
  });
});

describe('errorCode', () => {
  it.each([
    [{ message: 'EXPIRED_TOKEN' }, 'EXPIRED_TOKEN'],
    [{ exceptionCode: 'USER_DISABLED' }, 'USER_DISABLED'],
    [{ exception: { code: 'INVALID_VOUCHER' } }, 'INVALID_VOUCHER'],
    [{ exception: {} }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('reads the code of %j', (body, code) => {
    expect(errorCode({ status: 400, name: 'HttpErrorResponse', error: body })).toBe(code);
  });
});

describe('loadFailureFlag (screens under the offline banner)', () => {
  // The name is tested before the status: a time-out has status 0 too, yet offline it still raises
  // timeOutError, where another status 0 raises nothing. A 503 is an answer, so being offline
  // changes nothing.
  it.each([
    ['no answer while online', { status: 0, name: 'HttpErrorResponse', error: null }, true, 'technicalError'],
    ['no answer while offline', { status: 0, name: 'HttpErrorResponse', error: null }, false, undefined],
    ['a time-out while online', TIMEOUT_ERROR, true, 'timeOutError'],
    ['a time-out while offline', TIMEOUT_ERROR, false, 'timeOutError'],
    ['a server error', { status: 500, name: 'HttpErrorResponse', error: {} }, true, 'technicalError'],
    ['a server error while offline', { status: 503, name: 'HttpErrorResponse', error: {} }, false, 'technicalError'],
    ['an answer that is not a list', { status: 200, name: 'InvalidAnswerError', error: 'x' }, true, 'technicalError'],
  ])('%s raises %s', (_label, failure, online, flag) => {
    expect(loadFailureFlag(failure, online)).toBe(flag);
  });
});
