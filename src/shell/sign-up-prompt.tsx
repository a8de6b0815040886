import type { ComponentChildren } from "preact";
import { PrimaryButton } from "./primary-button";
import { SIGN_UP_PROMPT_TEXTS } from "./shell-texts";
import styles from "./sign-up-prompt.module.css";
import { useTexts } from "./use-texts";

export interface SignUpPromptProps {
  message: string;
  /** Shown under the message, after a gap, when given. */
  extra?: ComponentChildren;
  onSignUp: () => void;
  onSignIn: () => void;
  /** Inside an iframe the sign-in line is two stacked lines instead of one row. */
  isIframe: boolean;
}

/** The call to action for a customer who is not signed in: sign up, or sign in if already a member. */
export function SignUpPrompt({ message, extra, onSignUp, onSignIn, isIframe }: SignUpPromptProps) {
  const hasExtra = extra !== undefined && extra !== null && extra !== false;
  const t = useTexts(SIGN_UP_PROMPT_TEXTS);
  return (
    <div class={styles.prompt}>
      <p class={styles.message}>{message}</p>
      {hasExtra && <div class={styles.extra}>{extra}</div>}
      <div class={styles.signUp}>
        <PrimaryButton text={t.signUp} onPressed={onSignUp} cornerRadius={10} fontSize={14} padding={20} />
      </div>
      <div class={isIframe ? styles.signInStacked : styles.signInRow} data-testid="sign-in-line">
        <span class={styles.signInText}>{t.alreadyMember}</span>
        <button type="button" class={styles.signInLink} onClick={onSignIn}>
          {t.signIn}
        </button>
      </div>
    </div>
  );
}
