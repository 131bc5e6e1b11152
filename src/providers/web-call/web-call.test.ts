import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCallError, webCall } from './web-call';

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
