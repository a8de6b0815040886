import type { ComponentChildren } from "preact";
import { useId, useState } from "preact/hooks";
import { Icon } from "../../shell/icon";
import type { IconName } from "../../shell/icon-glyphs";
import styles from "./expandable-section.module.css";

export interface ExpandableSectionProps {
  title: string;
  children: ComponentChildren;
  /** Told each new open state, right after it is recorded. */
  onChange?: (open: boolean) => void;
  openIcon?: IconName;
  closedIcon?: IconName;
  /** Any CSS colour; the store colour unless given. */
  iconColor?: string;
}

/** A titled section that opens and closes on a tap of its title row; it starts closed. */
export function ExpandableSection({
  title,
  children,
  onChange,
  openIcon = "expandLess",
  closedIcon = "expandMore",
  iconColor = "var(--tvl-primary)",
}: ExpandableSectionProps) {
  const [open, setOpen] = useState(false);
  const contentId = useId();
  const toggle = () => {
    const next = !open;
    setOpen(next);
    onChange?.(next);
  };
  return (
    <div class={styles.section} data-key="ExpandableSection">
      <button type="button" class={styles.titleRow} aria-expanded={open} aria-controls={contentId} onClick={toggle}>
        <span class={styles.title}>{title}</span>
        <Icon name={open ? openIcon : closedIcon} size={18} color={iconColor} />
      </button>
      {open && (
        <div id={contentId} class={styles.content}>
          {children}
        </div>
      )}
    </div>
  );
}
