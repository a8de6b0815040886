import { registry } from "../app/service-registry";
import { ModuleExit } from "../bridge/module-exit";
import { Icon } from "./icon";
import styles from "./tvl-app-bar.module.css";

export const BACK_LABEL = "Voltar";

export interface TvlAppBarProps {
  title: string;
}

/** The brand-coloured top bar; its back button leaves the module, also while the page is still loading. */
export function TvlAppBar({ title }: TvlAppBarProps) {
  return (
    <header class={styles.bar}>
      <button
        type="button"
        class={styles.back}
        aria-label={BACK_LABEL}
        data-key="TvlAppBar.back"
        // Looked up on press: rendering the bar needs no host channel.
        onClick={() => void registry.get(ModuleExit).leave()}
      >
        <Icon name="back" size={24} />
      </button>
      <h1 class={styles.title} data-key="TvlAppBar.title">
        {title}
      </h1>
    </header>
  );
}
