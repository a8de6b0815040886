import { useLayoutEffect, useRef } from "preact/hooks";
import styles from "./loading-indicator.module.css";
import { SHELL_TEXTS } from "./shell-texts";
import { spinInPhase } from "./spinner-phase";
import { ACTIVITY_TICKS, ACTIVITY_VIEW_BOX, CIRCULAR_VIEW_BOX, circleAttributes } from "./spinner-shapes";
import { useIsIOS } from "./use-is-ios";
import { useTexts } from "./use-texts";

export interface LoadingIndicatorProps {
  /** The pull-to-refresh spinner over an empty area instead of the platform's indicator. */
  refresh?: boolean;
}

/** The loading indicator: refresh spinner, iOS activity indicator, or circular progress elsewhere. */
export function LoadingIndicator({ refresh = false }: LoadingIndicatorProps) {
  const ios = useIsIOS();
  if (refresh) {
    return (
      <div class={styles.refreshArea} data-key="LoadingIndicator.refresh">
        <div class={styles.refreshDisc}>
          <CircularProgress strokeWidth={2} />
        </div>
      </div>
    );
  }
  if (ios) return <ActivityIndicator />;
  return <CircularProgress strokeWidth={4} />;
}

function CircularProgress({ strokeWidth }: { strokeWidth: number }) {
  const ref = useInPhase<SVGSVGElement>();
  const t = useTexts(SHELL_TEXTS);
  return (
    <svg
      ref={ref}
      class={styles.circular}
      viewBox={CIRCULAR_VIEW_BOX}
      role="progressbar"
      aria-label={t.loading}
      data-key="LoadingIndicator.circular"
      data-stroke-width={strokeWidth}
    >
      <circle class={styles.arc} {...circleAttributes(strokeWidth)} />
    </svg>
  );
}

function ActivityIndicator() {
  const ref = useInPhase<SVGSVGElement>();
  const t = useTexts(SHELL_TEXTS);
  return (
    <svg
      ref={ref}
      class={styles.activity}
      viewBox={ACTIVITY_VIEW_BOX}
      role="progressbar"
      aria-label={t.loading}
      data-key="LoadingIndicator.activity"
    >
      {ACTIVITY_TICKS.map((tick) => (
        <line key={tick.transform} {...tick} />
      ))}
    </svg>
  );
}

/** A spinner turns in step with the one it replaces (the loading screen's, or the page's before). */
function useInPhase<E extends Element>() {
  const ref = useRef<E>(null);
  useLayoutEffect(() => spinInPhase(ref.current), []);
  return ref;
}
