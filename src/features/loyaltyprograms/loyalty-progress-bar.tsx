import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useTexts } from "../../shell/use-texts";
import styles from "./loyalty-progress-bar.module.css";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import { type BarProgram, barLayout, INITIAL_BAR_WIDTH, type MarkerRowItem } from "./progress-bar-layout";

/**
 * The customer's confirmed and pending progress, with a marker or tick per counted unit, announced as a
 * progress bar of the confirmed share.
 */
export function LoyaltyProgressBar({ program }: { program: BarProgram }) {
  const outer = useRef<HTMLDivElement>(null);
  const [barWidth, setBarWidth] = useState(INITIAL_BAR_WIDTH);
  const t = useTexts(LOYALTY_PAGE_TEXTS);

  // The bar's width is measured before its first frame is painted, so that frame already has the markers
  // where they stay (drawn for the initial width, the bar was laid out again a frame later, moving them).
  useLayoutEffect(() => {
    const width = outer.current?.getBoundingClientRect().width ?? 0;
    if (width > 0) setBarWidth(width);
  }, []);
  // From then on the bar follows its box (a resize, a rotation, the embedded panel's width changing).
  useEffect(() => {
    const el = outer.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      // A box that is not laid out (hidden) reports 0; keep the width drawn last then.
      if (width > 0) setBarWidth(width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const layout = barLayout(program, barWidth);
  return (
    <div
      ref={outer}
      class={styles.outer}
      role="progressbar"
      aria-label={t.progressLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percentOf(program.approvedPercent)}
      data-key="LoyaltyProgressBar"
      data-bar-width={barWidth}
    >
      <div class={styles.stack} style={{ width: `${barWidth}px` }}>
        {layout.showTrack && <div class={styles.track} data-key="LoyaltyProgressBar.track" />}
        <div class={styles.segments}>
          <div
            class={styles.approved}
            data-key="LoyaltyProgressBar.approved"
            style={{ width: `${layout.approvedWidth}px` }}
          />
          <div
            class={styles.pending}
            data-key="LoyaltyProgressBar.pending"
            style={{ width: `${layout.pendingWidth}px` }}
          />
        </div>
        <div class={styles.markerRow} data-key="LoyaltyProgressBar.markers">
          {layout.markerRow.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt whole; position is its identity
            <MarkerRowElement key={i} item={item} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The confirmed share as a whole percentage between 0 and 100. */
const percentOf = (share: number) => Math.round(Math.min(Math.max(share, 0), 1) * 100);

function MarkerRowElement({ item }: { item: MarkerRowItem }) {
  if (item.kind === "marker") return <ProgressMarker size={item.size} active={item.active} />;
  if (item.kind === "tick") return <ProgressTick height={item.height} lineWidth={item.lineWidth} faded={item.faded} />;
  // Markers wider than their slot overlap their neighbours instead of pushing the row past the bar's end.
  const style = item.width >= 0 ? { width: `${item.width}px` } : { marginRight: `${item.width}px` };
  return <span class={styles.spacer} data-key="ProgressSpacer" style={style} />;
}

/** A white circle; ringed in the store colour when reached, in grey otherwise. */
export function ProgressMarker({ size, active }: { size: number; active: boolean }) {
  return (
    <span
      class={active ? `${styles.marker} ${styles.markerActive}` : styles.marker}
      data-key="ProgressMarker"
      data-active={active}
      style={{ width: `${size}px`, height: `${size}px` }}
    />
  );
}

/** A zero-width box whose right edge carries a vertical line; a line width of 0 draws nothing. */
export function ProgressTick({ height, lineWidth, faded }: { height: number; lineWidth: number; faded: boolean }) {
  return (
    <span class={styles.tick} data-key="ProgressTick" style={{ height: `${height}px` }}>
      {lineWidth > 0 && (
        <span class={faded ? styles.tickLineFaded : styles.tickLine} style={{ width: `${lineWidth}px` }} />
      )}
    </span>
  );
}
