import type { LoadingPages } from "../navigation/route-pages";
import { LoadingPage } from "../shell/loading-page";
import { SHELL_TEXTS } from "../shell/shell-texts";
import { useTexts } from "../shell/use-texts";
import { FEATURE_ROUTES, loadingTitle } from "./routes";

/**
 * Each feature page's loading state while its code is on its way, with the title its descriptor names: what
 * the page's first script paints (the build renders it into the page), so the module's first render takes
 * that picture's place unseen.
 */
export const LOADING_PAGES: LoadingPages = Object.fromEntries(
  FEATURE_ROUTES.map((name) => [name, () => <LoadingPage title={loadingTitle(name, useTexts(SHELL_TEXTS))} />]),
);
