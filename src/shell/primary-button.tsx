import type { ComponentChildren } from "preact";
import { Icon } from "./icon";
import styles from "./primary-button.module.css";
import { useIsIOS } from "./use-is-ios";
import { useModuleTexts } from "./use-texts";

export interface PrimaryButtonProps {
  text: string;
  onPressed?: () => void;
  /** Corner radius off iOS; iOS buttons always use 5. */
  cornerRadius?: number;
  /** Padding on every side; the button's own padding when absent. */
  padding?: number;
  /** The label's size at the default text size, in CSS px; it scales with the text size. */
  fontSize?: number;
  /** A glyph (an SVG path, as `Icon` takes it), or any element, shown white before the label. */
  icon?: ComponentChildren;
  /** Stretches the button over the whole width of its container. */
  fullWidth?: boolean;
}

export const IOS_CORNER_RADIUS = 5;
const DEFAULT_CORNER_RADIUS = 4;
const DEFAULT_PADDING = "8px 16px";
const ELEVATION_1 =
  "0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)";

/** The filled brand-coloured button: upper-case white label, an optional icon before it. */
export function PrimaryButton({
  text,
  onPressed,
  cornerRadius = DEFAULT_CORNER_RADIUS,
  padding,
  fontSize = 14,
  icon,
  fullWidth = false,
}: PrimaryButtonProps) {
  const ios = useIsIOS();
  const { locale } = useModuleTexts();
  return (
    <button
      type="button"
      class={fullWidth ? `${styles.button} ${styles.fullWidth}` : styles.button}
      style={{
        borderRadius: `${ios ? IOS_CORNER_RADIUS : cornerRadius}px`,
        boxShadow: ios ? "none" : ELEVATION_1,
        padding: padding === undefined ? DEFAULT_PADDING : `${padding}px`,
        fontSize: `${fontSize / 16}rem`,
      }}
      onClick={onPressed}
    >
      {typeof icon === "string" ? (
        <Icon path={icon} size={Math.round(fontSize * 1.3)} color="var(--tvl-on-primary)" />
      ) : (
        icon
      )}
      <span class={styles.label}>{text.toLocaleUpperCase(locale)}</span>
    </button>
  );
}
