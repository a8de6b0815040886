import type { ComponentChildren } from "preact";
import styles from "./icon-badge.module.css";

export interface IconBadgeProps {
  children: ComponentChildren;
  /** Height of the badge, and its width before widening. */
  size: number;
  /** CSS colour of the circle; white when not given. */
  fill?: string;
  /** CSS colour of the circle's thin edge; white when not given. */
  border?: string;
  /** Widens the area to the right; the held element stays centred in the left `size` units. */
  extraWidth?: number;
}

/**
 * A circular badge: a circle as large as the area's shorter side, centred in an area `size + extraWidth` wide,
 * with the element stacked on it and `extraWidth` units of empty space to the element's right.
 */
export function IconBadge({ children, size, fill = "#ffffff", border = "#ffffff", extraWidth = 0 }: IconBadgeProps) {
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
