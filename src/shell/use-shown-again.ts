import { useEffect, useRef } from "preact/hooks";

/** How long a page must have been hidden before a screen that was on it loads its data again. */
export const STALE_AFTER_HIDDEN_MS = 60_000;

/**
 * Calls `onShown` when the page becomes visible again after it was hidden for at least `minHiddenMs`
 * (measured on the wall clock, which also runs while a phone sleeps).
 */
export function useShownAgain(onShown: () => void, minHiddenMs: number, now: () => number = Date.now): void {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    let hiddenAt = document.visibilityState === "hidden" ? now() : undefined;
    const onChange = () => {
      if (document.visibilityState === "hidden") {
        hiddenAt ??= now();
        return;
      }
      if (hiddenAt === undefined) return;
      const hiddenFor = now() - hiddenAt;
      hiddenAt = undefined;
      if (hiddenFor >= minHiddenMs) latest.current();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }, [minHiddenMs, now]);
}
