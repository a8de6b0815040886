import { RichText } from "../../shell/rich-text";
import { useTexts } from "../../shell/use-texts";
import { REWARDS_TEXTS } from "./loyaltyprograms-texts";
import type { RewardItemViewData } from "./loyaltyprograms-view-model";
import { RewardList } from "./reward-list";
import styles from "./rewards-section.module.css";

export interface RewardsSectionProps {
  items: readonly RewardItemViewData[];
  isLogged: boolean;
  /** Some reward can be redeemed now. */
  hasRedeemable: boolean;
  /** A counting program that has not counted anything yet. */
  noProgressYet: boolean;
  /** What is still missing for the reward; empty for a customer who is not signed in. */
  lackText: string;
}

/** The rewards the program offers, with a heading that says whether one can be redeemed. */
export function RewardsSection({ items, isLogged, hasRedeemable, noProgressYet, lackText }: RewardsSectionProps) {
  const t = useTexts(REWARDS_TEXTS);
  return (
    <section class={styles.section} data-key="RewardsSection">
      <h2 class={styles.heading}>{hasRedeemable ? t.redeemable : t.winnable}</h2>
      {lackText !== "" && !hasRedeemable && (
        <p class={styles.lack} data-key="RewardsSection.lack">
          {noProgressYet ? (
            lackText
          ) : (
            <RichText
              template={t.lack}
              values={{ value: lackText }}
              bold={(text) => <b class={styles.lackValue}>{text}</b>}
            />
          )}
        </p>
      )}
      <div class={styles.list}>
        <RewardList items={items} isLogged={isLogged} />
      </div>
      <p class={styles.note}>{t.notCumulative}</p>
    </section>
  );
}
