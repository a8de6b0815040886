import styles from "./white-surface.module.css";

/** What the module shows for a route without a page, and while a page's code is loading. */
export function WhiteSurface() {
  return <div class={styles.surface} data-key="WhiteSurface" />;
}
