import { lazyLoaded } from "../../core/lazy-loaded";
import { IconBadge } from "../../shell/icon-badge";
import { SignUpPrompt } from "../../shell/sign-up-prompt";
import { useTexts } from "../../shell/use-texts";
import { afterPaintLoad } from "./after-paint-load";
import { BenefitSentence } from "./benefit-sentence";
import { LoyaltyCardContent } from "./loyalty-card-content";
import styles from "./loyalty-program-card.module.css";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import type { LoyaltyprogramsViewData, LoyaltySession } from "./loyaltyprograms-view-model";
import { ProgramIcon } from "./program-icon";

/** Decorative and only in the embedded form: fetched once the first screen is shown. */
const GradientStreaks = lazyLoaded(afterPaintLoad(() => import("./gradient-streaks").then((m) => m.GradientStreaks)));

export interface LoyaltyProgramCardProps {
  viewData: LoyaltyprogramsViewData;
  session: LoyaltySession;
  isIframe: boolean;
  /** The side panel of the embedded web instead of the card on a brand-coloured band. */
  embedded: boolean;
}

/**
 * The program's card: the customer's progress when signed in, the sign-up prompt when signed out, and
 * neither (the title and the benefit) while the session is not known.
 */
export function LoyaltyProgramCard({ viewData, session, isIframe, embedded }: LoyaltyProgramCardProps) {
  const t = useTexts(LOYALTY_PAGE_TEXTS);
  const content =
    session !== "signedOut" ? (
      <LoyaltyCardContent viewData={viewData} withProgress={session === "signedIn"} />
    ) : (
      <SignUpPrompt
        message={t.programTitle}
        extra={<BenefitSentence program={viewData.program} />}
        onSignUp={viewData.authActions.signUp}
        onSignIn={viewData.authActions.signIn}
        isIframe={isIframe}
      />
    );
  if (embedded) {
    return (
      <aside class={styles.panel} data-key="LoyaltyProgramCard.embedded">
        <GradientStreaks />
        <div class={styles.panelContent}>
          <BrandProgramIcon />
          {content}
        </div>
      </aside>
    );
  }
  return (
    <div class={styles.native} data-key="LoyaltyProgramCard.native">
      <div class={styles.band}>
        <div class={styles.card}>{content}</div>
      </div>
      <div class={styles.badge}>
        <IconBadge size={52}>
          <BrandProgramIcon />
        </IconBadge>
      </div>
    </div>
  );
}

function BrandProgramIcon() {
  return <ProgramIcon size={28} color="var(--tvl-primary-ink)" />;
}
