import { EmptyPageWidget } from "./empty-page-widget";
import { RETRY_LABEL, SIGN_IN_LABEL } from "./shell-texts";

export interface PageNoticeProps {
  /** The failure text, or the text that the session has ended. */
  message: string;
  onPressed: () => void;
}

/** A load that failed: its failure text and a button that loads again. */
export function LoadFailureNotice({ message, onPressed }: PageNoticeProps) {
  return <PageNotice message={message} buttonText={RETRY_LABEL} onPressed={onPressed} kind="failure" />;
}

/** The customer's session has ended: the text that says so and a button that asks the host to sign in. */
export function SessionEndedNotice({ message, onPressed }: PageNoticeProps) {
  return <PageNotice message={message} buttonText={SIGN_IN_LABEL} onPressed={onPressed} kind="signedOut" />;
}

/** In the place of a page's content, announced when it appears; laid out as the empty state. */
function PageNotice({ message, buttonText, onPressed, kind }: PageNoticeProps & { buttonText: string; kind: string }) {
  return (
    <div role="alert" data-key={`PageNotice.${kind}`}>
      <EmptyPageWidget title={message} buttonText={buttonText} onPressed={onPressed} showButton />
    </div>
  );
}
