import { render } from "preact";
import { EARLY_ANSWERS } from "../api/early-answers";
import { ContentHeightReporter } from "../bridge/content-height-reporter";
import { HostChannel } from "../bridge/host-channel";
import { ModuleEvents } from "../bridge/module-events";
import { devConsole } from "../core/dev-console";
import { EnvConfig } from "../core/env-config";
import { ModuleTexts } from "../core/module-texts";
import type { ServiceRegistry } from "../core/service-registry";
import { reaction } from "../core/state";
import { AppRouter } from "../navigation/app-router";
import { HistoryStack } from "../navigation/history-stack";
import { RouterController } from "../navigation/router-controller";
import { basePathOf, ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { documentStart } from "../settings/document-start";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { removePaintedScreen } from "../shell/painted-screen";
import type { RouteMap } from "./boot-handoff";
import { followReportHeight } from "./content-height";
import { CrashReporter } from "./crash-reporter";
import { followLanguage } from "./language";
import { registerServices, setUpHostChannel } from "./registrations";
import { AppRootView } from "./root-view";
import { followRouteSwitches, prefetchOtherRoutes } from "./route-code";
import { followScreenViews } from "./screen-views";

/**
 * The settings and route that a native host defined before the page's scripts ran, applied before the
 * first request and without waiting for the handshake; the host's messages win over them afterwards, and
 * settings in the URL query are applied after them when the router reads the address.
 */
function applyDocumentStart(r: ServiceRegistry, win: Window): void {
  const { settings, route } = documentStart(win);
  const log = devConsole("settings", () => r.get(EnvConfig).isProduction);
  if (settings) {
    r.get(SharedSettingsStore)
      .setSettingsFromData(settings)
      .catch((error: unknown) =>
        log("document-start settings refused:", error instanceof Error ? error.message : error),
      );
  }
  if (route !== undefined) r.get(RouterController).setRoute(route);
}

/**
 * The answers the page's first script fetched ahead were asked with the settings known at load: once the
 * settings name another customer, none of them may be taken or shown.
 */
function forgetEarlyAnswersOnCustomerChange(r: ServiceRegistry): void {
  const answers = r.get(EARLY_ANSWERS);
  reaction(
    () => r.get(SharedSettingsStore).identityEpoch,
    () => answers.forget(),
  );
}

export interface StartOptions {
  /** The build's route map, from the page's first script: the other pages' code is fetched with it later. */
  routeMap?: RouteMap;
}

/** Brings the module up once: crash reporting first, then the registry, the host channel and the root. */
export async function startModule(
  r: ServiceRegistry,
  root: Element,
  win: Window = window,
  { routeMap }: StartOptions = {},
): Promise<CrashReporter> {
  const crash = new CrashReporter(() => r.isRegistered(EnvConfig) && !r.get(EnvConfig).isProduction);
  crash.initialize(win);
  r.registerLazySingleton(CrashReporter, () => crash);
  registerServices(r, win);
  forgetEarlyAnswersOnCustomerChange(r);
  applyDocumentStart(r, win);
  setUpHostChannel(r, crash, win);
  followReportHeight(r.get(SharedSettingsStore), new ContentHeightReporter({ channel: r.get(HostChannel) }), root);
  followScreenViews({
    router: r.get(RouterController),
    stack: r.get(HistoryStack),
    appRouter: r.get(AppRouter),
    events: r.get(ModuleEvents),
  });
  // The address's page and query settings before the first render, which then shows that page in the
  // settings' colours at once instead of rendering the home view first.
  r.get(HistoryStack).start();
  // From here on a route switch sends the page's first requests with its code (those of the page at load
  // went out from the page's first script).
  followRouteSwitches(r, r.get(EARLY_ANSWERS));
  // A reload brings back the store's settings (never the credentials) unless a host or the address sends
  // some; asked after the address, so that a load with settings does not open the storage for nothing.
  void r.get(SharedSettingsStore).restoreFromPreferences();
  // The texts of the language the settings name so far: the first render is in that language already.
  const language = followLanguage({
    settings: r.get(SharedSettingsStore),
    texts: r.get(ModuleTexts),
    root: win.document.documentElement,
    onFailure: (locale, error) =>
      devConsole("settings", () => r.get(EnvConfig).isProduction)(`the texts of "${locale}" did not load:`, error),
  });
  await language.ready;
  render(<AppRootView crash={crash} registry={r} />, root);
  // The first render has taken the place of the screen the page's first script painted, if any.
  removePaintedScreen(win.document);
  const router = r.get(RouterController);
  const base = new URL(basePathOf(r.get(ENTRY_SCRIPT_URL)), r.get(ENTRY_SCRIPT_URL)).href;
  prefetchOtherRoutes(win, routeMap, base, () => router.route, r.get(EARLY_ANSWERS));
  return crash;
}
