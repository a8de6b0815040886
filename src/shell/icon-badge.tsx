import type { ComponentChildren } from "preact";
import styles from "./icon-badge.module.css";

export interface IconBadgeProps {
  children: ComponentChildren;
  /** Height of the badge, and its width before widening. */
  size: number;
  /** CSS colour of the circle; the raised surface's (white in the light scheme) when not given. */
  fill?: string;
  /** CSS colour of the circle's thin edge; the raised surface's when not given. */
  border?: string;
  /** Widens the area to the right; the held element stays centred in the left `size` units. */
  extraWidth?: number;
}

/**
 * A circular badge: a circle as large as the area's shorter side, centred in an area `size + extraWidth` wide,
 * with the element stacked on it and `extraWidth` units of empty space to the element's right.
 */
const RAISED = "var(--tvl-surface-raised)";

export function IconBadge({ children, size, fill = RAISED, border = RAISED, extraWidth = 0 }: IconBadgeProps) {
  const width = size + extraWidth;
  const diameter = Math.min(width, size);
  return (
    <div class={styles.area} style={{ width: `${width}px`, height: `${size}px` }} data-testid="icon-badge">
      <span
        class={styles.circle}
        style={{ width: `${diameter}px`, height: `${diameter}px`, backgroundColor: fill, borderColor: border }}
        data-testid="icon-badge-circle"
      />
      <span class={styles.element} style={{ paddingRight: `${extraWidth}px` }} data-testid="icon-badge-element">
        {children}
      </span>
    </div>
  );
}
