import { FailureTexts } from "../api/failure-texts";
import { sameTextIn } from "../core/text-sets";
import { EmptyPageWidget } from "./empty-page-widget";
import { SHELL_TEXTS } from "./shell-texts";
import { useTexts } from "./use-texts";

export interface PageNoticeProps {
  /** The failure text, or the text that the session has ended. */
  message: string;
  onPressed: () => void;
}

/** A load that failed: its failure text and a button that loads again. */
export function LoadFailureNotice({ message, onPressed }: PageNoticeProps) {
  const t = useTexts(SHELL_TEXTS);
  return <PageNotice message={message} buttonText={t.retry} onPressed={onPressed} kind="failure" />;
}

/** The customer's session has ended: the text that says so and a button that asks the host to sign in. */
export function SessionEndedNotice({ message, onPressed }: PageNoticeProps) {
  const t = useTexts(SHELL_TEXTS);
  return <PageNotice message={message} buttonText={t.signIn} onPressed={onPressed} kind="signedOut" />;
}

/** In the place of a page's content, announced when it appears; laid out as the empty state. */
function PageNotice({ message, buttonText, onPressed, kind }: PageNoticeProps & { buttonText: string; kind: string }) {
  const failures = useTexts(FailureTexts);
  return (
    <div role="alert" data-key={`PageNotice.${kind}`}>
      <EmptyPageWidget
        title={sameTextIn(FailureTexts, failures, message)}
        buttonText={buttonText}
        onPressed={onPressed}
        showButton
      />
    </div>
  );
}
