import { EarlyAnswers } from "../api/early-answers";
import { localeAtLoad, paintFirstScreen, routeAtLoad, sendFirstRequests, settingsAtLoad } from "./early-start";
import { WORDING } from "./locale-wording";
import { prefetchRoute, type RouteModule } from "./routes";

// The first module the entry runs, before the framework's own (it imports neither Preact nor its signals):
// when the address or a native host names a feature page, the page's code is asked for now; with the settings
// known as well, the page's first requests go out (the module takes their answers when it asks the same),
// the texts of a language other than Portuguese are asked for, and a Portuguese loading state is painted in
// the brand colour. The home page, with nothing to ask, is painted whole.

/** The answers sent ahead; the entry hands them to the module's HTTP clients. */
export const earlyAnswers = new EarlyAnswers();

interface Boot {
  /** The page's code, asked for now; settled (never rejected) once it has arrived or failed. */
  routeCode?: Promise<RouteModule | undefined>;
  /** Whether the page's loading state (or the home page) is painted; the entry lets it reach the display first. */
  paintedAhead: boolean;
  /**
   * Whether the page's code painted its first screen with data over the loading state (from the answers sent
   * ahead, as soon as the code arrived, framework or not); settled (never rejected) once that is known.
   */
  paintedFirstScreen?: Promise<boolean>;
}

function boot(): Boot {
  const route = routeAtLoad(window, import.meta.url);
  const featureRoute = route && route !== "home" ? route : undefined;
  const settings = route ? settingsAtLoad(window) : undefined;
  // The requests before the page's code: on a real network the answer is the longer wait.
  if (featureRoute && settings) sendFirstRequests(featureRoute, settings, earlyAnswers);
  const routeCode = featureRoute ? prefetchRoute(featureRoute).catch(() => undefined) : undefined;
  // The module asks for the same file when it applies the settings; the browser fetches it once.
  const locale = localeAtLoad(settings);
  if (locale !== "pt-BR") WORDING[locale]().catch(() => {});
  const paintedAhead = !!route && !!settings && paintFirstScreen(window, route, settings);
  const overrides = settings?.options.texts ?? {};
  const paintedFirstScreen =
    paintedAhead && routeCode
      ? routeCode.then((code) => code?.paintAhead?.(earlyAnswers, overrides) ?? false).catch(() => false)
      : undefined;
  return { routeCode, paintedAhead, paintedFirstScreen };
}

/** Nothing done ahead when anything of it failed: the module starts as it would without it. */
function bootOrNothing(): Boot {
  try {
    return boot();
  } catch {
    return { paintedAhead: false };
  }
}

export const { paintedAhead, paintedFirstScreen } = bootOrNothing();
