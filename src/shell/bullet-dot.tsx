import styles from "./bullet-dot.module.css";

/** A black dot, 5 by 5, in front of a list line. */
export function BulletDot() {
  return <span class={styles.dot} aria-hidden="true" />;
}
