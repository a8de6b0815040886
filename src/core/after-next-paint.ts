/**
 * Runs `then` once the next frame is on the display (at the latest after `fallbackMs`, as in a hidden page,
 * which paints no frames), so work that the first picture does not need waits until it is shown.
 */
export function afterNextPaint(then: () => void, win: Window = window, fallbackMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  win.requestAnimationFrame(() => win.setTimeout(once, 0));
  win.setTimeout(once, fallbackMs);
}
