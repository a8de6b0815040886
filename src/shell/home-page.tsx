import styles from "./home-page.module.css";
import { TvlAppBar } from "./tvl-app-bar";

const TITLE = "Home";
const TEXT = "Example Page";

/** The example page of the route "home": the top bar and a line of text in the middle. */
export function HomePage() {
  return (
    <div class={styles.page}>
      <TvlAppBar title={TITLE} />
      <main class={styles.body}>
        <p class={styles.text}>{TEXT}</p>
      </main>
    </div>
  );
}
