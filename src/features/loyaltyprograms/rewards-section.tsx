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
  return (
    <section class={styles.section} data-key="RewardsSection">
      <h2 class={styles.heading}>{hasRedeemable ? REWARDS_TEXTS.redeemable : REWARDS_TEXTS.winnable}</h2>
      {lackText !== "" && !hasRedeemable && (
        <p class={styles.lack} data-key="RewardsSection.lack">
          {noProgressYet ? (
            lackText
          ) : (
            <>
              {REWARDS_TEXTS.lackBefore}
              <b class={styles.lackValue}>{lackText}</b>
              {REWARDS_TEXTS.lackAfter}
            </>
          )}
        </p>
      )}
      <div class={styles.list}>
        <RewardList items={items} isLogged={isLogged} />
      </div>
      <p class={styles.note}>{REWARDS_TEXTS.notCumulative}</p>
    </section>
  );
}
