import { useEffect, useRef, useState } from "preact/hooks";
import styles from "./loyalty-progress-bar.module.css";
import { type BarProgram, barLayout, INITIAL_BAR_WIDTH, type MarkerRowItem } from "./progress-bar-layout";

/** The customer's confirmed and pending progress, with a marker or tick per counted unit. */
export function LoyaltyProgressBar({ program }: { program: BarProgram }) {
  const outer = useRef<HTMLDivElement>(null);
  const [barWidth, setBarWidth] = useState(INITIAL_BAR_WIDTH);

  // Measured once, after the first frame; the first frame is drawn for the initial width.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const width = outer.current?.getBoundingClientRect().width ?? 0;
      // A box that is not laid out yet reports 0; keep drawing for the initial width then.
      if (width > 0) setBarWidth(width);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const layout = barLayout(program, barWidth);
  return (
    <div ref={outer} class={styles.outer} data-key="LoyaltyProgressBar" data-bar-width={barWidth}>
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
