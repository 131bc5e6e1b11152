/**
 * Runs `task` once the browser has nothing more urgent to do after start (at the latest after `timeoutMs`), so that
 * what the first paint does not need is fetched without delaying it.
 */
export function whenIdle(task: () => void, timeoutMs = 5000, browser: Window = window): void {
  if (typeof browser.requestIdleCallback === 'function') {
    browser.requestIdleCallback(task, { timeout: timeoutMs });
  } else {
    browser.setTimeout(task, Math.min(1000, timeoutMs));
  }
}
