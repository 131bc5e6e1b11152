/*
 * Checks that a page already offline when listening starts gets its notice just after `listen`
 * returns, and that one already online gets none.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserConnectivityNotices } from './connectivity';

describe('BrowserConnectivityNotices', () => {
  it.each([
    ['a page opened offline is told it is disconnected', false, [[false]]],
    ['a page opened online hears nothing until a change', true, []],
  ])('%s', async (_case, onLine, notices) => {
    const onChange = vi.fn();
    new BrowserConnectivityNotices({ navigator: { onLine } as Navigator }).listen(onChange);
    // Never during `listen` itself: the listener's owner may still be setting up.
    expect(onChange).not.toHaveBeenCalled();
    // One microtask is enough, as the notice waits on a single resolved promise.
    await Promise.resolve();
    expect(onChange.mock.calls).toEqual(notices);
  });
});
