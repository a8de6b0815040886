import { mdiChevronDown, mdiChevronUp } from "@mdi/js";
import type { ComponentChildren } from "preact";
import { useId, useState } from "preact/hooks";
import { Icon } from "../../shell/icon";
import styles from "./expandable-section.module.css";

export interface ExpandableSectionProps {
  title: string;
  children: ComponentChildren;
  /** Told each new open state, right after it is recorded. */
  onChange?: (open: boolean) => void;
  /** Glyphs (SVG paths) of the open and closed states. */
  openIcon?: string;
  closedIcon?: string;
  /** Any CSS colour; the store colour unless given. */
  iconColor?: string;
}

/** A titled section that opens and closes on a tap of its title row; it starts closed. */
export function ExpandableSection({
  title,
  children,
  onChange,
  openIcon = mdiChevronUp,
  closedIcon = mdiChevronDown,
  iconColor = "var(--tvl-primary-ink)",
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
        <Icon path={open ? openIcon : closedIcon} size={18} color={iconColor} />
      </button>
      {open && (
        <div id={contentId} class={styles.content}>
          {children}
        </div>
      )}
    </div>
  );
}
