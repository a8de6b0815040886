import styles from "./progress-texts.module.css";

export interface ProgressTextsProps {
  approvedText: string;
  pendingText: string;
  /** The pending progress; its line is left out when there is none. */
  pending?: number;
}

/** The confirmed progress, and under it the progress still awaiting confirmation. */
export function ProgressTexts({ approvedText, pendingText, pending }: ProgressTextsProps) {
  return (
    <div class={styles.texts} data-key="ProgressTexts">
      <p class={styles.approved}>{approvedText}</p>
      {pending !== undefined && pending !== 0 && <p class={styles.pending}>{pendingText}</p>}
    </div>
  );
}
