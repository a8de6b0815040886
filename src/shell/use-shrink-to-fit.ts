import { useLayoutEffect, useRef } from "preact/hooks";

/** How many times a box's size is cut before it is left as it is (each cut is by the share that overflows). */
const MAX_STEPS = 6;

/**
 * A ref for a one-line box (a text field) whose text must stay whole: at a large text size or in a narrow frame
 * its font size is cut until the text fits its width, and given back when there is room again. It is measured
 * again whenever the box changes size, which a new width and a new text size (the box's height) both do.
 */
export function useShrinkToFit<E extends HTMLElement>(text: string) {
  const ref = useRef<E>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again, though not read here
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = () => {
      el.style.fontSize = "";
      for (let step = 0; step < MAX_STEPS && el.scrollWidth > el.clientWidth + 1; step++) {
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        el.style.fontSize = `${Math.floor((size * el.clientWidth) / el.scrollWidth)}px`;
      }
    };
    shrink();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(shrink);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return ref;
}
