import { RichText } from "../../shell/rich-text";
import { useTexts } from "../../shell/use-texts";
import { isAccumulated, isMinimum, isReturning } from "./base-count-type";
import styles from "./benefit-sentence.module.css";
import type { LoyaltyProgram } from "./loyaltyprograms-records";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";

type SentenceProgram = Pick<
  LoyaltyProgram,
  "baseCountType" | "formattedValueBaseCount" | "benefitValueComplete" | "description"
>;

/** What the customer wins, worded by the program's counting mode; the two amounts are bold. */
export function BenefitSentence({ program }: { program: SentenceProgram }) {
  const t = useTexts(LOYALTY_PAGE_TEXTS);
  const template = isAccumulated(program)
    ? t.benefitAccumulated
    : isMinimum(program)
      ? t.benefitMinimum
      : isReturning(program)
        ? t.benefitReturning
        : undefined;
  const values = { amount: program.formattedValueBaseCount ?? "", benefit: program.benefitValueComplete ?? "" };
  return (
    <p class={styles.sentence} data-key="BenefitSentence">
      {template === undefined ? (program.description ?? "") : <RichText template={template} values={values} />}
    </p>
  );
}
