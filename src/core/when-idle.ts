import { afterNextPaint } from "./after-next-paint";

/**
 * Runs `then` when the main thread is first idle (at the latest after `timeoutMs`), so that work no screen
 * waits for stays out of the way of the first screen with data; where the browser has no idle callbacks,
 * after the next paint.
 */
export function whenIdle(then: () => void, win: Window = window, timeoutMs = 1000): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => then(), { timeout: timeoutMs });
  else afterNextPaint(then, win);
}
