import type { ComponentChildren } from "preact";

/**
 * A drawing on a 60 by 60 grid filled in the colour given, such as the icons on the badges. It is part of the
 * page rather than a picture used as a mask, which would need an image document of its own before the first
 * frame that shows it.
 */
export function BadgeGlyph({ size, color, children }: { size: number; color: string; children: ComponentChildren }) {
  return (
    <svg
      viewBox="0 0 60 60"
      width={size}
      height={size}
      style={{ display: "block", flexShrink: 0, fill: color }}
      focusable="false"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
