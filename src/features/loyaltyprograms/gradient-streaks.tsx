import { AnimatedGradientBand } from "../../shell/animated-gradient-band";
import { Alignment } from "../../shell/gradient-geometry";
import styles from "./loyalty-program-card.module.css";

const STREAKS = [
  { height: 70, left: 15, above: 10 },
  { height: 135, left: 30, above: 15 },
  { height: 215, left: 50, above: 25 },
];

const STREAK_COLORS = {
  startColors: ["var(--tvl-primary-10)", "rgba(255, 255, 255, 0)"],
  startStops: [0, 1],
  endColors: ["var(--tvl-primary-50)", "rgba(255, 255, 255, 0)"],
  endStops: [0.3, 1],
};

/** Three decorative bands in faint brand colour behind the panel's content. */
export function GradientStreaks() {
  return (
    <div class={styles.streaks} aria-hidden="true">
      {STREAKS.map((s) => (
        <div key={s.height} class={styles.streak} style={{ left: `${s.left}px`, top: `${-s.above}px` }}>
          <AnimatedGradientBand
            height={s.height}
            begin={Alignment.centerLeft}
            end={Alignment.centerRight}
            {...STREAK_COLORS}
          />
        </div>
      ))}
    </div>
  );
}
