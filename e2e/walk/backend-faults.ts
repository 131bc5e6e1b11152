import { APIRequestContext } from '@playwright/test';

import type { ErrorBody } from '../../contract/error';
import type { OrderCreationResponse } from '../../contract/order';
import { SERVICES, expect } from '../fixtures';

/*
 * The development back end's fault injection, as the browser tests drive it: rules that hold, drop or replace the
 * answers of one call, tokens that expire, and what the back end received meanwhile.
 */

export interface FaultRule {
  /** The call's path (query string left out), or a prefix followed by `*`. */
  path: string;
  method?: 'GET' | 'POST' | 'PATCH';
  /** Holds the call (or, with `afterCommit`, its answer) back that long. */
  delayMs?: number;
  /** Answers this status instead of the route's, with `body` (a standard error body when absent). */
  status?: number;
  body?: ErrorBody;
  /** Closes the connection without any answer. */
  drop?: boolean;
  /** The route runs fully first (the order is created); the fault then acts on its answer. */
  afterCommit?: boolean;
  times?: number;
}

export interface Call {
  server: 'services' | 'auth';
  method: string;
  path: string;
  status: number;
  hasAuthorization: boolean;
}

export interface ReceivedOrder {
  status?: number;
  answer?: Partial<OrderCreationResponse> | null;
  headers: { hasAuthorization: boolean };
}

/** The answer of an order creation whose connection was kept until this hold, then cut: it created the order. */
export const LOST_ANSWER_RULE: FaultRule = {
  path: '/orders',
  method: 'POST',
  afterCommit: true,
  delayMs: 45_000,
  drop: true,
  times: 1,
};

export async function injectFault(request: APIRequestContext, rule: FaultRule): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/faults`, { data: rule });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Removes every rule and pending expiry; a call still held before its route runs then answers 503 and does nothing. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const answer = await request.delete(`${SERVICES}/__dev/faults`);
  expect(answer.ok()).toBe(true);
}

/** Every token issued so far expires: the next call carrying one answers 500 "EXPIRED_TOKEN". */
export async function expireAllTokens(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/expire-token`);
  expect(answer.ok()).toBe(true);
}

/** The servers lose their sessions: every token issued so far answers 401; a new sign-in works. */
export async function forgetAllTokens(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/forget-tokens`);
  expect(answer.ok()).toBe(true);
}

/** Only the next call to this path answers 500 "EXPIRED_TOKEN", whatever token it carries. */
export async function expireNextCall(
  request: APIRequestContext,
  path: string,
  method: FaultRule['method'],
): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/expire-token`, { data: { path, method } });
  expect(answer.ok()).toBe(true);
}

/** How many rules no call has met yet, and pending expiries not used yet (a rule used up is gone). */
export async function faultsNotYetMet(request: APIRequestContext): Promise<number> {
  const answer = await request.get(`${SERVICES}/__dev/faults`);
  expect(answer.ok()).toBe(true);
  const { faults, expireNext } = (await answer.json()) as { faults: { applied: number }[]; expireNext: unknown[] };
  return faults.filter((fault) => fault.applied === 0).length + expireNext.length;
}

/** The app's calls since the last reset, oldest first (a dropped call is not listed). */
export async function callLog(request: APIRequestContext): Promise<Call[]> {
  const answer = await request.get(`${SERVICES}/__dev/requests`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { requests: Call[] }).requests;
}

/** "POST /orders 200"-style lines of the calls since the last reset, for comparing a sequence at a glance. */
export async function callLines(request: APIRequestContext): Promise<string[]> {
  return (await callLog(request)).map((call) => `${call.method} ${call.path} ${call.status}`);
}

/** Every order creation the back end received since the last reset, answered or not. */
export async function receivedOrders(request: APIRequestContext): Promise<ReceivedOrder[]> {
  const answer = await request.get(`${SERVICES}/__dev/orders`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { orders: ReceivedOrder[] }).orders;
}

/** The numbers of the orders the back end created since the last reset, whether or not the app heard of them. */
export async function createdOrderNumbers(request: APIRequestContext): Promise<string[]> {
  return (await receivedOrders(request))
    .filter((order) => order.status === 200)
    .map((order) => order.answer?.orderNumber ?? '');
}
