import { mdiCheck, mdiContentCopy, mdiShareVariant, mdiWhatsapp } from "@mdi/js";
import { useState } from "preact/hooks";
import { copyText } from "../../bridge/clipboard";
import type { ShareOutcome } from "../../bridge/share-commands";
import { Icon } from "../../shell/icon";
import { PrimaryButton } from "../../shell/primary-button";
import { useShrinkToFit } from "../../shell/use-shrink-to-fit";
import { useTexts } from "../../shell/use-texts";
import { MEMBER_GET_MEMBER_TEXTS } from "./member-get-member-texts";
import styles from "./referral-coupon-share.module.css";

/** The check after a copy: green 4CAF50 in the light scheme. */
export const COPIED_GREEN = "var(--tvl-copied)";
const DEFAULT_ICON_COLOR = "var(--tvl-icon)";

/** The line a share leaves under the button, by the key of its text; none when it went as asked. */
const SHARE_NOTICES = {
  shared: undefined,
  cancelled: undefined,
  copied: "shareCopied",
  failed: "shareFailed",
} as const satisfies Record<ShareOutcome, keyof typeof MEMBER_GET_MEMBER_TEXTS | undefined>;

type NoticeKey = "copyFailed" | (typeof SHARE_NOTICES)[ShareOutcome];

export interface ReferralCouponShareProps {
  code: string;
  onShare: () => Promise<ShareOutcome>;
  /** Puts text on the clipboard and tells whether it worked. */
  copy?: (text: string) => Promise<boolean>;
  /** Sends the share text on WhatsApp: a second button below the share button, only when given. */
  onWhatsApp?: () => ShareOutcome;
}

/**
 * The explanation, the code with its copy button and the share button. The check mark appears only once the
 * clipboard took the text; a failed copy or share says so in a short line, a cancelled share changes nothing.
 */
export function ReferralCouponShare({ code, onShare, copy = copyText, onWhatsApp }: ReferralCouponShareProps) {
  const [copied, setCopied] = useState(false);
  // The notice's text is looked up when drawn, so a change of language reaches a notice already shown.
  const [notice, setNotice] = useState<NoticeKey>(undefined);
  // A long code at a large text size shrinks to stay whole on its one line.
  const field = useShrinkToFit<HTMLInputElement>(code);
  const T = useTexts(MEMBER_GET_MEMBER_TEXTS);

  const onCopy = async () => {
    const ok = await copy(field.current?.value ?? code);
    if (ok) setCopied(true);
    setNotice(ok ? undefined : "copyFailed");
  };

  const showOutcome = (outcome: ShareOutcome) => {
    if (outcome !== "cancelled") setNotice(SHARE_NOTICES[outcome]);
  };

  return (
    <div class={styles.block}>
      <p class={styles.explanation}>{T.explanation}</p>
      <div class={styles.field}>
        <input
          ref={field}
          class={styles.code}
          value={code}
          readOnly
          aria-label={T.couponLabel}
          data-key="ReferralCouponShare.code"
        />
        <button
          type="button"
          class={styles.copy}
          aria-label={copied ? T.copied : T.copy}
          data-key="ReferralCouponShare.copy"
          data-copied={copied}
          onClick={onCopy}
        >
          <Icon
            path={copied ? mdiCheck : mdiContentCopy}
            size={24}
            color={copied ? COPIED_GREEN : DEFAULT_ICON_COLOR}
          />
        </button>
      </div>
      <ShareButton text={T.share} icon={mdiShareVariant} onPressed={async () => showOutcome(await onShare())} />
      {onWhatsApp && (
        <ShareButton text={T.shareWhatsApp} icon={mdiWhatsapp} onPressed={() => showOutcome(onWhatsApp())} />
      )}
      <p class={styles.notice} role="status" data-key="ReferralCouponShare.notice">
        {notice && T[notice]}
      </p>
    </div>
  );
}

/** One of the round share buttons, one below the other. */
function ShareButton({ text, icon, onPressed }: { text: string; icon: string; onPressed: () => void }) {
  return (
    <div class={styles.share}>
      <PrimaryButton text={text} icon={icon} cornerRadius={100} fontSize={16} onPressed={onPressed} />
    </div>
  );
}
