import { FailureTexts } from "../../api/failure-texts";
import { sameTextIn } from "../../core/text-sets";
import { useTexts } from "../../shell/use-texts";
import styles from "./error-message-bar.module.css";

/** The red bar at the bottom of the screen that tells why loading failed; announced when it appears. */
export function ErrorMessageBar({ message }: { message: string | undefined }) {
  const failures = useTexts(FailureTexts);
  return (
    <div class={styles.region} role="alert" data-key="NotificationsScreen.errorBar">
      {message && <div class={styles.bar}>{sameTextIn(FailureTexts, failures, message)}</div>}
    </div>
  );
}
