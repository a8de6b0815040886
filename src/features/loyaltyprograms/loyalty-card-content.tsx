import { useTexts } from "../../shell/use-texts";
import { showsProgress } from "./base-count-type";
import { BenefitSentence } from "./benefit-sentence";
import styles from "./loyalty-card-content.module.css";
import { LoyaltyProgressBar } from "./loyalty-progress-bar";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import type { LoyaltyprogramsViewData } from "./loyaltyprograms-view-model";
import { ProgressTexts } from "./progress-texts";

/**
 * The signed-in customer's card: the title, the progress where the mode counts it, and the benefit. Until
 * the session is known, `withProgress` false leaves the progress out.
 */
export function LoyaltyCardContent({
  viewData,
  withProgress = true,
}: {
  viewData: LoyaltyprogramsViewData;
  withProgress?: boolean;
}) {
  const { program } = viewData;
  const t = useTexts(LOYALTY_PAGE_TEXTS);
  const progress = withProgress && showsProgress(program);
  return (
    <div class={styles.content} data-key="LoyaltyCardContent">
      <h2 class={styles.title}>{t.programTitle}</h2>
      <Gap />
      {progress && (
        <ProgressTexts
          approvedText={viewData.approvedText}
          pendingText={viewData.pendingText}
          showsPending={viewData.showsPending}
        />
      )}
      <Gap />
      {progress && <LoyaltyProgressBar program={program} />}
      <Gap />
      <BenefitSentence program={program} />
    </div>
  );
}

// The gaps are kept when the progress is not drawn.
function Gap() {
  return <div class={styles.gap} />;
}
