import { useLayoutEffect } from "preact/hooks";
import { useService } from "../core/use-service";
import { AppRouter } from "../navigation/app-router";
import { HistoryStack } from "../navigation/history-stack";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import styles from "./app.module.css";
import { APP_TITLE } from "./shell-texts";
import { installTheme } from "./theme";

export interface AppProps {
  /** The window whose document the title and theme go to; the page's own unless given. */
  win?: Window;
  /** The element that carries the theme's custom properties; the document's root element unless given. */
  themeTarget?: HTMLElement;
}

/**
 * The application root: paints the theme from the settings colour, follows the history, and shows the
 * home view (the route-following view) with at most one page from the URL above it. The covered home
 * view stays mounted, so it keeps its state, until the settings name another customer.
 */
export function App({ win = window, themeTarget }: AppProps) {
  const settings = useService(SharedSettingsStore);
  const appRouter = useService(AppRouter);
  const stack = useService(HistoryStack);

  useLayoutEffect(() => {
    win.document.title = APP_TITLE;
    return installTheme(settings, themeTarget ?? win.document.documentElement, win);
  }, [settings, themeTarget, win]);
  useLayoutEffect(() => stack.start(), [stack]);

  const Home = appRouter.routeFollowingView;
  const Top = stack.top;
  // Another customer gets pages of their own: each page is made anew and starts its view model over.
  const customer = settings.identityEpoch;
  return (
    <div class={styles.app}>
      <div class={styles.layer} hidden={Top !== null}>
        <Home key={customer} />
      </div>
      {Top && (
        <div class={styles.layer}>
          <Top key={customer} />
        </div>
      )}
    </div>
  );
}
