import { EmptyPageWidgetIconType } from "../../shell/empty-page-icon";
import { EmptyPageWidget } from "../../shell/empty-page-widget";
import { LoadFailureNotice } from "../../shell/page-notice";
import { SignUpPrompt } from "../../shell/sign-up-prompt";
import { TvlAppBar } from "../../shell/tvl-app-bar";
import { useTexts } from "../../shell/use-texts";
import styles from "./loyaltyprograms-page.module.css";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";

/** Why the page has no program to show. */
export type ProgramlessKind = "empty" | "failure" | "signedOut";

export interface ProgramlessPageProps {
  kind: ProgramlessKind;
  isIframe: boolean;
  /** The failure text, for `failure`. */
  failureText: string;
  onLeave: () => void;
  onRetry: () => void;
  onSignUp: () => void;
  onSignIn: () => void;
}

/**
 * The loyalty page without a program: the store has none (empty), the load failed (its text and a retry),
 * or the session has ended (the sign-up prompt). Its code loads when one of these occurs.
 */
export function ProgramlessPage({
  kind,
  isIframe,
  failureText,
  onLeave,
  onRetry,
  onSignUp,
  onSignIn,
}: ProgramlessPageProps) {
  const t = useTexts(LOYALTY_PAGE_TEXTS);
  if (kind === "empty") {
    return (
      <div class={styles.page} data-key="LoyaltyprogramsPage.empty">
        <TvlAppBar title="" />
        <EmptyPageWidget
          title={t.empty}
          buttonText={t.backToMenu}
          onPressed={onLeave}
          iconType={EmptyPageWidgetIconType.notification}
          showButton={!isIframe}
        />
      </div>
    );
  }
  return (
    <div class={styles.page} data-key={`LoyaltyprogramsPage.${kind}`}>
      {!isIframe && <TvlAppBar title="" />}
      {kind === "failure" ? (
        <LoadFailureNotice message={failureText} onPressed={onRetry} />
      ) : (
        <div class={styles.notice}>
          <SignUpPrompt message={t.programTitle} onSignUp={onSignUp} onSignIn={onSignIn} isIframe={isIframe} />
        </div>
      )}
    </div>
  );
}
