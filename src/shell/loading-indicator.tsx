import styles from "./loading-indicator.module.css";
import { LOADING_LABEL } from "./shell-texts";
import { useIsIOS } from "./use-is-ios";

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
  // Drawn in a 36-unit box so the stroke keeps its width in every size the CSS gives it.
  const r = 18 - strokeWidth / 2;
  return (
    <svg
      class={styles.circular}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={LOADING_LABEL}
      data-key="LoadingIndicator.circular"
      data-stroke-width={strokeWidth}
    >
      <circle class={styles.arc} cx="18" cy="18" r={r} stroke-width={strokeWidth} />
    </svg>
  );
}

const TICKS = Array.from({ length: 8 }, (_, i) => i);

function ActivityIndicator() {
  // Radius 10: eight ticks in a 20 by 20 box, brightest first, turned a tick at a time.
  return (
    <svg
      class={styles.activity}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-label={LOADING_LABEL}
      data-key="LoadingIndicator.activity"
    >
      {TICKS.map((i) => (
        <line
          key={i}
          x1="0"
          y1="-5"
          x2="0"
          y2="-9.5"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
          opacity={1 - i * 0.1}
          transform={`rotate(${-i * 45})`}
        />
      ))}
    </svg>
  );
}
