import { LoadingIndicator } from "./loading-indicator";
import styles from "./loading-page.module.css";
import { TvlAppBar } from "./tvl-app-bar";

/**
 * A feature page while its code is on its way: the top bar with the page's title over the spinner, as the
 * page shows itself while its data loads. The page's first script paints the same (loading-screen.ts).
 */
export function LoadingPage({ title }: { title: string }) {
  return (
    <div class={styles.page}>
      <TvlAppBar title={title} />
      <main class={styles.centred}>
        <LoadingIndicator />
      </main>
    </div>
  );
}
