import styles from "./icon.module.css";

export interface IconProps {
  /** The glyph: one SVG path on a 24 by 24 grid (an `@mdi/js` constant), imported where it is drawn. */
  path: string;
  /** Width and height in pixels; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Makes the icon announce itself; without a label it is decorative and hidden from assistive technology. */
  label?: string;
  class?: string;
}

export function Icon({ path, size = 24, color, label, class: className }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      class={className ? `${styles.icon} ${className}` : styles.icon}
      style={color ? { color } : undefined}
      focusable="false"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
