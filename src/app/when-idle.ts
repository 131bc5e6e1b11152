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

/**
 * Runs `task` once the frame being prepared has been painted: what it starts then comes after what the screen
 * just drew. Returns what cancels it.
 */
export function afterNextPaint(task: () => void, browser: Window = window): () => void {
  let timer: number | undefined;
  const frame = browser.requestAnimationFrame(() => (timer = browser.setTimeout(task, 0)));
  return () => {
    browser.cancelAnimationFrame(frame);
    if (timer !== undefined) {
      browser.clearTimeout(timer);
    }
  };
}
