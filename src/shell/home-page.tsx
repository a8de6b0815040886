import styles from "./home-page.module.css";
import { SHELL_TEXTS } from "./shell-texts";
import { TvlAppBar } from "./tvl-app-bar";

/** The example page of the route "home": the top bar and a line of text in the middle. */
export function HomePage() {
  return (
    <div class={styles.page}>
      <TvlAppBar title={SHELL_TEXTS.homeTitle} />
      <main class={styles.body}>
        <p class={styles.text}>{SHELL_TEXTS.homeText}</p>
      </main>
    </div>
  );
}
