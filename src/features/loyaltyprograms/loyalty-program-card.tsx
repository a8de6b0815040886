import programIcon from "../../assets/simple_loyaltyprograms_icon.svg";
import { AnimatedGradientBand } from "../../shell/animated-gradient-band";
import { Alignment } from "../../shell/gradient-geometry";
import { TintedPicture } from "../../shell/tinted-picture";
import { IconBadge } from "../member_get_member/icon-badge";
import { SignUpPrompt } from "../member_get_member/sign-up-prompt";
import { BenefitSentence } from "./benefit-sentence";
import { LoyaltyCardContent, PROGRAM_TITLE } from "./loyalty-card-content";
import styles from "./loyalty-program-card.module.css";
import type { LoyaltyprogramsViewData } from "./loyaltyprograms-view-model";

export interface LoyaltyProgramCardProps {
  viewData: LoyaltyprogramsViewData;
  isLogged: boolean;
  isIframe: boolean;
  /** The side panel of the embedded web instead of the card on a brand-coloured band. */
  embedded: boolean;
}

/** The program's card: the customer's progress when signed in, the sign-up prompt otherwise. */
export function LoyaltyProgramCard({ viewData, isLogged, isIframe, embedded }: LoyaltyProgramCardProps) {
  const content = isLogged ? (
    <LoyaltyCardContent viewData={viewData} />
  ) : (
    <SignUpPrompt
      message={PROGRAM_TITLE}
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
          <ProgramIcon />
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
          <ProgramIcon />
        </IconBadge>
      </div>
    </div>
  );
}

function ProgramIcon() {
  return <TintedPicture src={programIcon} width={28} height={28} color="var(--tvl-primary)" />;
}

const STREAKS = [
  { height: 70, left: 15, above: 10 },
  { height: 135, left: 30, above: 15 },
  { height: 215, left: 50, above: 25 },
];

const STREAK_COLORS = {
  startColors: ["var(--tvl-primary-10)", "rgba(255, 255, 255, 0)"],
  startStops: [0, 1],
  endColors: ["var(--tvl-primary-50)", "rgba(255, 255, 255, 0)"],
  endStops: [0.3, 1],
};

/** Three decorative bands in faint brand colour behind the panel's content. */
function GradientStreaks() {
  return (
    <div class={styles.streaks} aria-hidden="true">
      {STREAKS.map((s) => (
        <div key={s.height} class={styles.streak} style={{ left: `${s.left}px`, top: `${-s.above}px` }}>
          <AnimatedGradientBand
            height={s.height}
            begin={Alignment.centerLeft}
            end={Alignment.centerRight}
            {...STREAK_COLORS}
          />
        </div>
      ))}
    </div>
  );
}
