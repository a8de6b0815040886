import { mdiCash, mdiLock, mdiMoped, mdiSilverwareForkKnife } from "@mdi/js";
import { Icon } from "../../shell/icon";
import styles from "./benefit-icon.module.css";

export const GREY = "#9e9e9e";

export interface BenefitIconProps {
  benefitType?: string;
  /** The colour of the badge that holds the icon. */
  badgeColor: string;
  canRedeem: boolean;
  blocked: boolean;
  isLogged: boolean;
}

/** The drawing of a reward's benefit: a lock while it is blocked, else one per benefit type. */
export function BenefitIcon({ benefitType, badgeColor, canRedeem, blocked, isLogged }: BenefitIconProps) {
  if (blocked && isLogged) return <Icon path={mdiLock} color={GREY} />;
  const color = isLogged && !canRedeem ? GREY : badgeColor;
  switch (benefitType) {
    case "percentage":
      return (
        <span class={styles.disc} style={{ backgroundColor: color }} data-key="BenefitIcon.percentage">
          %
        </span>
      );
    case "fixed_value":
      return (
        <span class={styles.disc} style={{ backgroundColor: color }} data-key="BenefitIcon.fixedValue">
          <Icon path={mdiCash} size={16} color="var(--tvl-on-ink)" />
        </span>
      );
    case "menu_item":
      return <Icon path={mdiSilverwareForkKnife} color={color} />;
    case "shipping":
      return <Icon path={mdiMoped} color={color} />;
    default:
      return null;
  }
}
