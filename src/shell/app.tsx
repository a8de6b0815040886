import { useLayoutEffect, useMemo } from "preact/hooks";
import { EnvConfig } from "../app/env-config";
import { observer } from "../app/observer";
import { registry } from "../app/service-registry";
import { HostChannel } from "../bridge/host-channel";
import { ModuleExit } from "../bridge/module-exit";
import { AppRouter } from "../navigation/app-router";
import { HistoryStack } from "../navigation/history-stack";
import { basePathOf, ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import styles from "./app.module.css";
import { installTheme } from "./theme";
import { useService } from "./use-service";

export const APP_TITLE = "Tavolim";

export interface AppProps {
  /** The window whose history and address the module follows; the page's own unless given. */
  win?: Window;
  /** The element that carries the theme's custom properties; the document's root element unless given. */
  themeTarget?: HTMLElement;
}

/**
 * The application root: paints the theme from the settings colour, follows the history, and shows the
 * home view (the route-following view) with at most one page from the URL above it. The covered home
 * view stays mounted, so it keeps its state.
 */
export const App = observer(function App({ win = window, themeTarget }: AppProps) {
  const settings = useService(SharedSettingsStore);
  const appRouter = useService(AppRouter);
  const stack = useMemo(
    () =>
      new HistoryStack({
        router: appRouter,
        win,
        basePath: basePathOf(
          registry.isRegistered(ENTRY_SCRIPT_URL) ? registry.get(ENTRY_SCRIPT_URL) : win.document.baseURI,
        ),
        leave: () => registry.get(ModuleExit).leave(),
        rearm: registry.get(HostChannel).transportKind !== "none",
        log: (...parts) => {
          if (!registry.get(EnvConfig).isProduction) console.info("[router]", ...parts);
        },
      }),
    [appRouter, win],
  );

  useLayoutEffect(() => {
    win.document.title = APP_TITLE;
    return installTheme(settings, themeTarget ?? win.document.documentElement);
  }, [settings, themeTarget, win]);
  useLayoutEffect(() => stack.start(), [stack]);

  const Home = appRouter.routeFollowingView;
  const Top = stack.top;
  return (
    <div class={styles.app}>
      <div class={styles.layer} hidden={Top !== null}>
        <Home />
      </div>
      {Top && (
        <div class={styles.layer}>
          <Top />
        </div>
      )}
    </div>
  );
});
