import { mdiMinus, mdiPlus } from "@mdi/js";
import { useState } from "preact/hooks";
import { BulletDot } from "../../shell/bullet-dot";
import { useTexts } from "../../shell/use-texts";
import { ExpandableSection } from "./expandable-section";
import styles from "./loyalty-rules-section.module.css";
import { RULES_TEXTS } from "./loyalty-rules-texts";
import type { LoyaltyInfoItem, LoyaltyRegulation } from "./loyaltyprograms-records";

const GREY = "#9e9e9e";

export interface LoyaltyRulesSectionProps {
  /** The program's questions and answers. */
  questions: readonly LoyaltyInfoItem[];
  regulation: LoyaltyRegulation;
}

// An item without text has nothing to show, whatever its title.
const shown = (items: readonly LoyaltyInfoItem[]) => items.filter((item) => item.text);

/** The program's questions and its regulation, each in a section that opens and closes. */
export function LoyaltyRulesSection({ questions, regulation }: LoyaltyRulesSectionProps) {
  // The separator appears once the regulation has been opened and closed again.
  const [separated, setSeparated] = useState(false);
  const t = useTexts(RULES_TEXTS);
  return (
    <section class={styles.rules} data-key="LoyaltyRulesSection">
      <h2 class={styles.heading}>{t.heading}</h2>
      <ExpandableSection title={t.questions}>
        {shown(questions).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list comes whole with each program
          <ExpandableSection key={i} title={item.title ?? ""} openIcon={mdiMinus} closedIcon={mdiPlus} iconColor={GREY}>
            <p class={styles.answer}>{item.text}</p>
          </ExpandableSection>
        ))}
      </ExpandableSection>
      <ExpandableSection title={t.regulation} onChange={(open) => setSeparated(!open)}>
        {regulation.title && <h3 class={styles.regulationTitle}>{regulation.title}</h3>}
        <ClauseGroup heading={t.eligibility} items={regulation.eligibility} />
        <ClauseGroup heading={t.rulesAndRewards} items={regulation.rulesAndRewards} />
        <ClauseGroup heading={t.redemptionOfPrizes} items={regulation.redemptionOfPrizes} />
        <ClauseGroup heading={t.validityAndRewards} items={regulation.validityAndRewards} />
      </ExpandableSection>
      {separated && <hr class={styles.separator} data-key="LoyaltyRulesSection.separator" />}
    </section>
  );
}

/** A numbered heading and its clauses; the clauses' titles are not shown. */
function ClauseGroup({ heading, items }: { heading: string; items: readonly LoyaltyInfoItem[] }) {
  return (
    <div class={styles.clauseGroup}>
      <h4 class={styles.clauseHeading}>{heading}</h4>
      <ul class={styles.clauses}>
        {shown(items).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list comes whole with each program
          <li key={i} class={styles.clause}>
            <BulletDot />
            <span>{item.text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
