import { type IconName, iconGlyphs } from "./icon-glyphs";

export interface IconProps {
  name: IconName;
  /** Width and height in pixels; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Makes the icon announce itself; without a label it is decorative and hidden from assistive technology. */
  label?: string;
  class?: string;
}

export function Icon({ name, size = 24, color, label, class: className }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      class={className}
      style={color ? { color, flexShrink: 0 } : { flexShrink: 0 }}
      focusable="false"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    >
      <path d={iconGlyphs[name]} fill="currentColor" />
    </svg>
  );
}
