import { IconBadge } from "../../shell/icon-badge";
import { useTexts } from "../../shell/use-texts";
import { BenefitIcon, GREY } from "./benefit-icon";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import type { RewardItemViewData } from "./loyaltyprograms-view-model";
import styles from "./reward-list.module.css";

const GREY_10 = "rgba(158, 158, 158, 0.1)";

export interface RewardListProps {
  items: readonly RewardItemViewData[];
  isLogged: boolean;
}

/** Every reward of the program, in order, on one white card. */
export function RewardList({ items, isLogged }: RewardListProps) {
  return (
    <ul class={styles.list} data-key="RewardList">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list comes whole with each program
        <RewardRow key={i} item={item} isLast={i === items.length - 1} isLogged={isLogged} />
      ))}
    </ul>
  );
}

export interface RewardRowProps {
  item: RewardItemViewData;
  isLast: boolean;
  isLogged: boolean;
}

/** A reward: its badge, title and description, and the redeem button when the customer may redeem it. */
export function RewardRow({ item, isLast, isLogged }: RewardRowProps) {
  const t = useTexts(LOYALTY_PAGE_TEXTS);
  const canRedeem = item.canRedeem === true;
  const blocked = item.blocked === true;
  const redeemed = item.alreadyRedeem === true;
  const greyBadge = isLogged && (!canRedeem || blocked);
  const badgeColor = greyBadge ? GREY : "var(--tvl-primary-ink)";
  // The gap under the title is left out for a reward already redeemed.
  const titleClass = [styles.title, redeemed || blocked ? styles.muted : "", redeemed ? "" : styles.gapped]
    .filter(Boolean)
    .join(" ");
  return (
    <li class={styles.row} data-key="RewardRow">
      <IconBadge size={42} fill={greyBadge ? GREY_10 : "var(--tvl-primary-10)"}>
        <BenefitIcon
          benefitType={item.benefitType}
          badgeColor={badgeColor}
          canRedeem={canRedeem}
          blocked={blocked}
          isLogged={isLogged}
        />
      </IconBadge>
      <div class={isLast ? styles.body : `${styles.body} ${styles.divided}`}>
        <p class={titleClass} data-key="RewardRow.title">
          {item.title ?? ""}
        </p>
        {item.description ? <p class={styles.description}>{item.description}</p> : null}
        {canRedeem && isLogged && (
          <button type="button" class={styles.redeem} onClick={item.onRedeem}>
            {t.redeem}
          </button>
        )}
      </div>
    </li>
  );
}
