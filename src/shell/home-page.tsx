import styles from "./home-page.module.css";
import { SHELL_TEXTS } from "./shell-texts";
import { TvlAppBar } from "./tvl-app-bar";
import { useTexts } from "./use-texts";

/** The example page of the route "home": the top bar and a line of text in the middle. */
export function HomePage() {
  const t = useTexts(SHELL_TEXTS);
  return (
    <div class={styles.page}>
      <TvlAppBar title={t.homeTitle} />
      <main class={styles.body}>
        <p class={styles.text}>{t.homeText}</p>
      </main>
    </div>
  );
}
