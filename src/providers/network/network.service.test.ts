/*
 * Plays sequences of platform notices and HTTP calls through the real connectivity service and
 * interceptor, then checks whether the phone counts as online. Angular's injector wires the two
 * together, with a fake platform and a testing backend in place of the network. Each step takes
 * effect synchronously, so the state can be read as soon as the step returns. A table covers the
 * final state of each sequence; two more tests cover which changes are emitted and what a failing
 * caller reads in its error handler.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { ConfigurationService } from '../configuration/configuration.service';
import { NetworkService } from './network.service';
import { ReachabilityInterceptor } from './reachability.interceptor';

/** One thing that happens to the phone: a platform notice, or a call to a server and what it met. */
type Step =
  | ['platform', boolean]
  | [
      'call',
      'services' | 'authentication' | 'elsewhere',
      'noAnswer' | 'answer' | 200 | 401 | 500 | 'cancelled' | 'workerNoAnswer',
    ];

describe('NetworkService and ReachabilityInterceptor', () => {
  let fakes: PlatformFakes;
  let network: NetworkService;
  let backend: HttpTestingController;
  let http: HttpClient;
  let servers: Record<'services' | 'authentication' | 'elsewhere', string>;
  let seen: boolean[];

  // The providers must be set before the first `inject`, which builds the injector. The
  // interceptor then gets the same NetworkService instance that the assertions read.
  beforeEach(() => {
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: ReachabilityInterceptor, multi: true },
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
      ],
    });
    // The first two addresses come from the configuration the interceptor compares against, so
    // calls to them count. The third matches neither and must leave the state alone.
    const configuration = TestBed.inject(ConfigurationService);
    servers = {
      services: configuration.baseUrl,
      authentication: configuration.authenticationServerBaseUrl,
      elsewhere: 'https://maps.example.org/api',
    };
    network = TestBed.inject(NetworkService);
    backend = TestBed.inject(HttpTestingController);
    http = TestBed.inject(HttpClient);
    seen = [];
    // `changes` emits the current state on subscription, so `seen` starts as [true] and its last
    // entry is meaningful even for the row without steps.
    network.changes.subscribe((online) => seen.push(online));
  });

  function play(step: Step): void {
    if (step[0] === 'platform') {
      fakes.connectivity.notify(step[1]);
      return;
    }
    const [, server, outcome] = step;
    const url = `${servers[server]}/probe`;
    // HttpClient sends nothing until subscribed, so this must precede `expectOne`. The empty
    // handler keeps the failing outcomes from surfacing as unhandled errors.
    const subscription = http.get(url).subscribe({ error: () => undefined });
    const request = backend.expectOne(url);
    // A network error reaches the interceptor as an HttpErrorResponse with status 0, which leads
    // to `callUnanswered`. The 504 below must end the same way although it carries a status.
    if (outcome === 'noAnswer') {
      request.error(new ProgressEvent('error'));
    } else if (outcome === 'workerNoAnswer') {
      // What the web app's service worker answers in place of a fetch that got nothing.
      request.flush(null, { status: 504, statusText: 'Gateway Timeout' });
    } else if (outcome === 'cancelled') {
      // What a time limit does: the call is dropped before anything came back.
      subscription.unsubscribe();
    } else {
      // 401 and 500 arrive on the error path, yet their status is not 0, so the interceptor still
      // reports an answer.
      const status = outcome === 'answer' ? 200 : outcome;
      request.flush({}, { status, statusText: 'status ' + status });
    }
  }

  // Order matters in the rows that mix both sources. Offline, silent call, online ends true:
  // `platformSays` clears the silence because the platform was offline. Silent call, online ends
  // false: the platform was already online, so nothing is cleared.
  it.each<[string, Step[], boolean]>([
    ['starts online', [], true],
    ['follows the platform going offline', [['platform', false]], false],
    ['a call to the services without any answer means no connection', [['call', 'services', 'noAnswer']], false],
    ['so does one to the authentication server', [['call', 'authentication', 'noAnswer']], false],
    ['so does the web app worker’s stand-in for no answer', [['call', 'services', 'workerNoAnswer']], false],
    ['a call to another host says nothing of ours', [['call', 'elsewhere', 'noAnswer']], true],
    ['a call cut by its time limit is no lack of connection', [['call', 'services', 'cancelled']], true],
    [
      'the next answered call brings it back',
      [
        ['call', 'services', 'noAnswer'],
        ['call', 'services', 200],
      ],
      true,
    ],
    [
      'a refusal is an answer too',
      [
        ['call', 'services', 'noAnswer'],
        ['call', 'authentication', 401],
      ],
      true,
    ],
    [
      'a server fault is an answer too',
      [
        ['call', 'services', 'noAnswer'],
        ['call', 'services', 500],
      ],
      true,
    ],
    [
      'an answer from another host does not bring ours back',
      [
        ['call', 'services', 'noAnswer'],
        ['call', 'elsewhere', 'answer'],
      ],
      false,
    ],
    [
      'a cut call does not bring it back either',
      [
        ['call', 'services', 'noAnswer'],
        ['call', 'services', 'cancelled'],
      ],
      false,
    ],
    [
      'the platform saying online again is no answer from the servers',
      [
        ['call', 'services', 'noAnswer'],
        ['platform', true],
      ],
      false,
    ],
    [
      'coming back online after an offline time trusts the fresh connection',
      [
        ['platform', false],
        ['call', 'services', 'noAnswer'],
        ['platform', true],
      ],
      true,
    ],
    [
      'an answer does not overrule the platform saying offline',
      [
        ['platform', false],
        ['call', 'services', 200],
      ],
      false,
    ],
    [
      'the last call decides',
      [
        ['call', 'services', 200],
        ['call', 'services', 'noAnswer'],
      ],
      false,
    ],
  ])('%s', (_title, steps, online) => {
    steps.forEach(play);
    expect(network.isOnLine()).toBe(online);
    expect(network.online()).toBe(online);
    expect(network.online()).toBe(online);
    // The last emission must agree with the state read directly, which catches a change that was
    // made but not announced.
    expect(seen.at(-1)).toBe(online);
    // Fails if a request is still open; `expectOne` has already taken each played call off that
    // list.
    backend.verify();
  });

  it('announces each change once, starting with the current state', () => {
    // The first silent call turns the state false and the second changes nothing. The offline
    // notice and the 200 after it leave it false, since the platform still says offline. Only the
    // online notice turns it true, and the last 200 adds nothing.
    play(['call', 'services', 'noAnswer']);
    play(['call', 'services', 'noAnswer']);
    play(['platform', false]);
    play(['call', 'services', 200]);
    play(['platform', true]);
    play(['call', 'services', 200]);

    // Six steps give two emissions after the initial true.
    expect(seen).toEqual([true, false, true]);
  });

  // The interceptor updates the state in `tap`, which runs before the error is passed on to the
  // subscriber. Updating it on completion of the teardown instead would let the handler read true.
  it('tells the failure to the caller after the state changed, so that its handler reads no connection', () => {
    const url = `${servers.services}/probe`;
    // Left undefined until the handler runs, so the test also fails if the error never reaches the
    // caller.
    let onLineWhenFailed: boolean | undefined;
    http.get(url).subscribe({ error: () => (onLineWhenFailed = network.isOnLine()) });
    backend.expectOne(url).error(new ProgressEvent('error'));

    expect(onLineWhenFailed).toBe(false);
  });
});
