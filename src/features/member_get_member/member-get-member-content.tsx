import type { ShareOutcome } from "../../bridge/share-commands";
import styles from "./member-get-member-content.module.css";
import { ReferralBenefitHeader } from "./referral-benefit-header";
import { ReferralCouponShare } from "./referral-coupon-share";

export interface MemberGetMemberContentProps {
  benefitValue: string;
  code?: string;
  onShare: () => Promise<ShareOutcome>;
  copy?: (text: string) => Promise<boolean>;
  /** Sends the share text on WhatsApp; without it the page offers the share sheet alone. */
  onWhatsApp?: () => ShareOutcome;
}

/** The benefit header, and the coupon with copy and share when there is a code to give out. */
export function MemberGetMemberContent({ benefitValue, code, onShare, copy, onWhatsApp }: MemberGetMemberContentProps) {
  return (
    <div class={styles.content}>
      <ReferralBenefitHeader benefitValue={benefitValue} accent="var(--tvl-primary-ink)" />
      {code ? <ReferralCouponShare code={code} onShare={onShare} copy={copy} onWhatsApp={onWhatsApp} /> : null}
    </div>
  );
}
