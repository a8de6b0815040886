import type { ComponentChildren, Ref } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import styles from "./pull-to-refresh.module.css";
import { SHELL_TEXTS } from "./shell-texts";
import { useTexts } from "./use-texts";

/** Where the indicator rests while refreshing, below the top edge. */
export const INDICATOR_DISPLACEMENT = 40;
/** How far (after resistance) the content must be pulled to refresh. */
export const PULL_TO_REFRESH = 80;
const MAX_PULL = 120;
/** Finger or pointer travel counts half, as the pull resists. */
const RESISTANCE = 0.5;
/** Pointer travel below this is a click, not a pull. */
const DRAG_SLOP = 6;
const DISC = 40;

export interface PullToRefreshProps {
  /** Runs when the customer pulls far enough at the top edge; the indicator stays until it settles. */
  onRefresh: () => unknown;
  children?: ComponentChildren;
  /** The scroll container, for callers that watch its scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (event: Event) => void;
  /** Class of the scroll container. */
  class?: string;
}

/**
 * A scroll container that refreshes when pulled down at its top edge, by touch or with a mouse. The
 * indicator follows the pull directly on the DOM, so dragging re-renders nothing.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, onScroll, class: className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const t = useTexts(SHELL_TEXTS);
  const refreshingNow = useRef(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    const disc = indicator.current;
    if (!el || !disc) return;
    let startY: number | undefined;
    let pull = 0;
    let dragged = false;

    const show = (distance: number) => {
      pull = distance;
      const progress = Math.min(distance / PULL_TO_REFRESH, 1);
      disc.style.transform = `translateY(${distance - DISC}px) rotate(${distance * 3}deg)`;
      disc.style.opacity = String(progress);
      disc.dataset.armed = String(distance >= PULL_TO_REFRESH);
      // Follow the pointer at once, and do not select text on the way.
      disc.style.transition = "none";
      el.style.userSelect = "none";
    };
    const hide = () => {
      disc.style.transform = "";
      disc.style.opacity = "";
      disc.style.transition = "";
      el.style.userSelect = "";
      delete disc.dataset.armed;
      pull = 0;
    };

    const begin = (y: number) => {
      if (refreshingNow.current || el.scrollTop > 0) return;
      startY = y;
      dragged = false;
    };
    /** True while the move is a pull (which then must not scroll or select). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const travel = y - startY;
      if (travel > DRAG_SLOP) dragged = true;
      if (travel <= 0 || el.scrollTop > 0) {
        if (pull > 0) hide();
        return false;
      }
      show(Math.min(travel * RESISTANCE, MAX_PULL));
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const armed = pull >= PULL_TO_REFRESH;
      hide();
      if (armed) void refresh();
    };
    const refresh = async () => {
      refreshingNow.current = true;
      setRefreshing(true);
      try {
        await latest.current();
      } finally {
        refreshingNow.current = false;
        setRefreshing(false);
      }
    };

    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (startY === undefined) return;
      const onMove = (m: MouseEvent) => {
        if (move(m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener("mousemove", onMove);
        window.removeEventListener("mouseup", onUp);
        // A drag is not a click on whatever lies under the pointer.
        if (dragged) el.addEventListener("click", swallowClick, { capture: true, once: true });
        end();
        setTimeout(() => el.removeEventListener("click", swallowClick, { capture: true }), 0);
      };
      window.addEventListener("mousemove", onMove);
      window.addEventListener("mouseup", onUp);
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
    };
  }, []);

  return (
    <div class={styles.frame}>
      <div
        ref={(node) => {
          scroller.current = node;
          if (typeof scrollRef === "function") scrollRef(node);
          else if (scrollRef) scrollRef.current = node;
        }}
        class={className ? `${styles.scroller} ${className}` : styles.scroller}
        onScroll={onScroll}
        aria-busy={refreshing}
        data-key="PullToRefresh.scroller"
      >
        {children}
      </div>
      <div
        ref={indicator}
        class={refreshing ? `${styles.disc} ${styles.refreshing}` : styles.disc}
        style={refreshing ? { transform: `translateY(${INDICATOR_DISPLACEMENT}px)`, opacity: 1 } : undefined}
        aria-hidden={refreshing ? undefined : true}
        data-key="PullToRefresh.indicator"
      >
        {refreshing ? (
          <svg class={styles.spinner} viewBox="0 0 24 24" role="progressbar" aria-label={t.refreshing}>
            <circle class={styles.arc} cx="12" cy="12" r="9" stroke-width="2" />
          </svg>
        ) : (
          <svg class={styles.spinner} viewBox="0 0 24 24" aria-hidden="true">
            <circle class={styles.arc} cx="12" cy="12" r="9" stroke-width="2" />
          </svg>
        )}
      </div>
    </div>
  );
}

function swallowClick(e: Event) {
  e.stopPropagation();
  e.preventDefault();
}
