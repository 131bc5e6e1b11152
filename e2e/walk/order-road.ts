import type { ErrorBody } from '../../contract/error';
import { AlertText, CallName, Failure, FaultKind, checkoutAlert, failureFrom } from './fault-table';

/*
 * What the app owes the customer on the road of one order, step by step, as its screens describe it: which calls a
 * send makes (the check of an unanswered send first), what each faulted call hands the app, and the alert or the
 * confirmation that follows. The walk compares the real app with it after every step.
 */

export interface RoadState {
  /** The customer had no account when the walk began. */
  newcomer: boolean;
  /** The app holds a signed-in session. */
  signedIn: boolean;
  /** The app has a user record, so an expired token is renewed rather than reported. */
  userLoaded: boolean;
  /** The checkout on screen was opened signed in: its form has no password and checks nothing by sign-in. */
  checkoutSignedIn: boolean;
  /** The back end knows the customer's e-mail address. */
  accountExists: boolean;
  /** The back end holds the order the customer means to place. */
  orderCreated: boolean;
  /** A send of this order got no answer at all (time-out, dropped connection, offline). */
  unanswered: boolean;
}

export function startingState(newcomer: boolean): RoadState {
  return {
    newcomer,
    signedIn: !newcomer,
    userLoaded: !newcomer,
    checkoutSignedIn: !newcomer,
    accountExists: !newcomer,
    orderCreated: false,
    unanswered: false,
  };
}

/** One fault planned for a send: on one call, or the phone offline for all of them. */
export interface SendFault {
  kind: FaultKind;
  call: CallName;
  /** The body of a status fault. */
  body?: ErrorBody;
}

export type SendOutcome =
  { kind: 'created'; found: boolean; signInAfter: boolean } | { kind: 'refused'; alert: AlertText; failure: Failure };

/** The calls a send would make now, in order, when nothing fails. */
export function sendCalls(state: RoadState): CallName[] {
  const calls: CallName[] = [];
  if (state.unanswered) {
    if (!state.checkoutSignedIn) {
      calls.push('signIn');
    }
    if (state.checkoutSignedIn || state.accountExists) {
      calls.push('customerOrders');
      if (state.orderCreated) {
        return calls;
      }
    }
  }
  // Once created, the customer is signed in (again) with the credentials of the order.
  calls.push('createOrder', 'signIn');
  return calls;
}

/**
 * Plays one send with an optional fault against the state (which it updates) and answers what the customer must
 * see. `restaurant` names the restaurant in the alerts that quote it.
 */
export function playSend(state: RoadState, fault: SendFault | undefined, restaurant: string): SendOutcome {
  let offlineHit = false;
  /** The failure a call meets now, or undefined when it is answered as usual. */
  const failureOf = (call: CallName, isSignInAfterCreation = false): Failure | undefined => {
    if (fault?.kind === 'offline') {
      if (offlineHit || isSignInAfterCreation) {
        return undefined;
      }
      offlineHit = true;
      return { kind: 'no-answer' };
    }
    if (!fault || fault.call !== call) {
      return undefined;
    }
    const planned = fault;
    fault = undefined;
    return failureFrom(planned.kind, planned.body, state.userLoaded, state.signedIn);
  };
  const refused = (failure: Failure): SendOutcome => ({
    kind: 'refused',
    alert: checkoutAlert(failure, restaurant),
    failure,
  });

  if (state.unanswered) {
    let absent = false;
    if (!state.checkoutSignedIn) {
      const failure = failureOf('signIn');
      if (failure) {
        if (failure.kind === 'status' && failure.status === 401) {
          absent = true;
        } else {
          return refused(failure);
        }
      } else if (!state.accountExists) {
        // The back end refuses credentials it has never seen: no account, so no order either.
        absent = true;
      } else {
        state.signedIn = true;
        state.userLoaded = true;
      }
    }
    if (!absent) {
      const failure = failureOf('customerOrders');
      if (failure) {
        return refused(failure);
      }
      if (state.orderCreated) {
        state.unanswered = false;
        return { kind: 'created', found: true, signInAfter: false };
      }
    }
    state.unanswered = false;
  }

  const failure = failureOf('createOrder');
  if (failure) {
    if (failure.kind === 'timeout' && failure.committed) {
      state.orderCreated = true;
      state.accountExists = true;
    }
    if (failure.kind !== 'status') {
      state.unanswered = true;
    }
    return refused(failure);
  }
  if (!state.signedIn && state.accountExists) {
    return refused({ kind: 'status', status: 400, body: { exception: { code: 'LOGIN_ALREADY_EXIST' } } });
  }
  state.orderCreated = true;
  state.accountExists = true;
  state.userLoaded = true;
  const signInFailure = failureOf('signIn', true);
  if (!signInFailure) {
    state.signedIn = true;
  }
  return { kind: 'created', found: false, signInAfter: !signInFailure };
}
