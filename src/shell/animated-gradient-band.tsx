import { useLayoutEffect, useRef } from "preact/hooks";
import styles from "./animated-gradient-band.module.css";
import {
  type Alignment,
  BAND_CYCLE_MS,
  BAND_RUN_MS,
  bandProgress,
  type GradientSpec,
  lerpGradient,
  linearGradientCss,
} from "./gradient-geometry";

export interface AnimatedGradientBandProps {
  height: number;
  begin: Alignment;
  end: Alignment;
  startColors: readonly string[];
  startStops: readonly number[];
  endColors: readonly string[];
  endStops: readonly number[];
}

/**
 * A band 1.5 times as wide as its container, turned by 0.65 radians, whose gradient moves from its start
 * colours and stops to its end ones and back. The background is written straight to the element each frame,
 * so the animation never re-renders a component; between runs no frame is requested.
 */
export function AnimatedGradientBand(props: AnimatedGradientBandProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { begin, end, startColors, startStops, endColors, endStops } = props;
  const from: GradientSpec = { begin, end, colors: startColors, stops: startStops };
  const to: GradientSpec = { begin, end, colors: endColors, stops: endStops };
  const key = JSON.stringify([from, to]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the gradients are compared by their text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const paint = (t: number) => {
      // A box not laid out yet (or hidden) is taken as square, so it still gets a gradient.
      el.style.backgroundImage = linearGradientCss(
        lerpGradient(from, to, t),
        el.clientWidth || 1,
        el.clientHeight || 1,
      );
    };
    paint(0);
    if (typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches) return;

    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let started = performance.now();
    const tick = (now: number) => {
      const elapsed = now - started;
      paint(bandProgress(elapsed));
      if (elapsed < 2 * BAND_RUN_MS) {
        frame = requestAnimationFrame(tick);
      } else {
        // Resting at the start until the next run.
        timer = setTimeout(() => {
          started += BAND_CYCLE_MS * Math.max(1, Math.floor((performance.now() - started) / BAND_CYCLE_MS));
          frame = requestAnimationFrame(tick);
        }, BAND_CYCLE_MS - elapsed);
      }
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [key]);

  return <div ref={ref} class={styles.band} style={{ height: `${props.height}px` }} aria-hidden="true" />;
}
