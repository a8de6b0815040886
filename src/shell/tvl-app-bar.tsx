// TvlAppBar: the brand-coloured top bar of every page, named as the screens name it.
import { mdiArrowLeft } from "@mdi/js";
import { ModuleExit } from "../bridge/module-exit";
import { useRegistry } from "../core/use-service";
import { Icon } from "./icon";
import { SHELL_TEXTS } from "./shell-texts";
import styles from "./tvl-app-bar.module.css";
import { useTexts } from "./use-texts";

export interface TvlAppBarProps {
  title: string;
}

/** The brand-coloured top bar; its back button leaves the module, also while the page is still loading. */
export function TvlAppBar({ title }: TvlAppBarProps) {
  const registry = useRegistry();
  const t = useTexts(SHELL_TEXTS);
  return (
    <header class={styles.bar}>
      <button
        type="button"
        class={styles.back}
        aria-label={t.back}
        data-key="TvlAppBar.back"
        // Looked up on press: rendering the bar needs no host channel.
        onClick={() => void registry.get(ModuleExit).leave()}
      >
        <Icon path={mdiArrowLeft} size={24} />
      </button>
      <h1 class={styles.title} data-key="TvlAppBar.title">
        {title}
      </h1>
    </header>
  );
}
