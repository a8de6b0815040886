import styles from "./home-page.module.css";
import { HOME_TEXT, HOME_TITLE } from "./shell-texts";
import { TvlAppBar } from "./tvl-app-bar";

/** The example page of the route "home": the top bar and a line of text in the middle. */
export function HomePage() {
  return (
    <div class={styles.page}>
      <TvlAppBar title={HOME_TITLE} />
      <main class={styles.body}>
        <p class={styles.text}>{HOME_TEXT}</p>
      </main>
    </div>
  );
}
