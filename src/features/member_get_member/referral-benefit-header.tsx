import { IconBadge } from "../../shell/icon-badge";
import { RichText } from "../../shell/rich-text";
import { useTexts } from "../../shell/use-texts";
import { MEMBER_GET_MEMBER_TEXTS } from "./member-get-member-texts";
import styles from "./referral-benefit-header.module.css";
import { ReferralIcon } from "./referral-icon";

/** The drawn size of the referral icon inside its 52-unit badge. */
const ICON_SIZE = 28;

export interface ReferralBenefitHeaderProps {
  benefitValue: string;
  /** CSS colour of the icon and of the benefit. */
  accent: string;
}

/** The referral icon in its badge, and the sentence that says what the customer wins (if the server says). */
export function ReferralBenefitHeader({ benefitValue, accent }: ReferralBenefitHeaderProps) {
  const T = useTexts(MEMBER_GET_MEMBER_TEXTS);
  return (
    <div class={styles.header}>
      <IconBadge size={52} border="var(--tvl-badge-ring)" extraWidth={15}>
        <ReferralIcon size={ICON_SIZE} color={accent} />
      </IconBadge>
      <p class={styles.sentence} data-key="ReferralBenefitHeader.sentence">
        {benefitValue.trim() === "" ? (
          T.benefitUnknown
        ) : (
          <RichText
            template={T.benefit}
            values={{ benefit: benefitValue }}
            bold={(text) => (
              <strong class={styles.benefit} style={{ color: accent }} data-key="ReferralBenefitHeader.benefit">
                {text}
              </strong>
            )}
          />
        )}
      </p>
    </div>
  );
}
