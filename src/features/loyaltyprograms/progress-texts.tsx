import styles from "./progress-texts.module.css";

export interface ProgressTextsProps {
  approvedText: string;
  pendingText: string;
  /** Whether the pending progress has a line (the view model's call). */
  showsPending: boolean;
}

/** The confirmed progress, and under it the progress still awaiting confirmation. */
export function ProgressTexts({ approvedText, pendingText, showsPending }: ProgressTextsProps) {
  return (
    <div class={styles.texts} data-key="ProgressTexts">
      <p class={styles.approved}>{approvedText}</p>
      {showsPending && <p class={styles.pending}>{pendingText}</p>}
    </div>
  );
}
