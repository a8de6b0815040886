import { HostChannel } from "../bridge/host-channel";
import { AuthCommands, LoyaltyCommands, NotificationCommands } from "../bridge/host-commands";
import { HostEvents } from "../bridge/host-events";
import { configuredHostOrigins, detectTransport, type HostTransport } from "../bridge/host-transports";
import { createInboundHandler } from "../bridge/inbound-handler";
import { ModuleEvents } from "../bridge/module-events";
import { ModuleExit } from "../bridge/module-exit";
import { SystemNavigatorService } from "../bridge/system-navigator-service";
import { afterNextPaint } from "../core/after-next-paint";
import { devConsole } from "../core/dev-console";
import { EnvConfig, EnvConfigType } from "../core/env-config";
import { ModuleTexts } from "../core/module-texts";
import { PlatformInfo } from "../core/platform-info";
import type { ServiceRegistry } from "../core/service-registry";
import { whenIdle } from "../core/when-idle";
import { AppRouter } from "../navigation/app-router";
import { HistoryStack } from "../navigation/history-stack";
import { RouterController } from "../navigation/router-controller";
import { basePathOf, ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { configuredApiOrigins } from "../settings/base-url";
import { PREFERENCES, WebPreferencesStore } from "../settings/preferences-store";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import type { CrashReporter } from "./crash-reporter";
import { LOADING_PAGES } from "./loading-pages";
import { pageTable } from "./route-loading";
import { ROUTE_PATHS } from "./routes";

/**
 * The start-up registrations, in the order of the registry calls; construction happens at lookup. The
 * services of the feature screens (HTTP client, ApiClient, repositories, view models) are registered by
 * the modules of services/ when the first page that needs them loads, so that their code and its
 * libraries stay out of the first download.
 */
export function registerServices(r: ServiceRegistry, win: Window = window): void {
  const isProduction = () => r.get(EnvConfig).isProduction;
  r.registerLazySingleton(RouterController, () => new RouterController());
  r.registerLazySingleton(
    SharedSettingsStore,
    () =>
      new SharedSettingsStore({
        preferences: () => r.get(PREFERENCES),
        environment: { setEnvironment: (type) => (r.get(EnvConfig).type = type) },
        apiOrigins: configuredApiOrigins(),
      }),
  );
  r.registerLazySingleton(
    AppRouter,
    () =>
      new AppRouter({
        settings: r.get(SharedSettingsStore),
        router: r.get(RouterController),
        pages: pageTable(r),
        loadingPages: LOADING_PAGES,
        paths: ROUTE_PATHS,
        log: devConsole("router", isProduction),
      }),
  );
  r.registerLazySingleton(
    HistoryStack,
    () =>
      new HistoryStack({
        router: r.get(AppRouter),
        win,
        basePath: basePathOf(r.get(ENTRY_SCRIPT_URL)),
        leave: () => r.get(ModuleExit).leave(),
        // An iframe's entries would be the host page's; in a tab of its own leaving is itself a step back.
        guard: r.get(HostChannel).transportKind !== "iframe",
        rearm: r.get(HostChannel).transportKind !== "none",
        later: (step) => afterNextPaint(step, win),
        log: devConsole("router", isProduction),
      }),
  );
  // A release runs as production; the settings' "flutter_env" turns the development log on.
  r.registerLazySingleton(EnvConfig, () => new EnvConfig(EnvConfigType.production));
  r.registerLazySingleton(ModuleTexts, () => new ModuleTexts());
  r.registerLazySingleton(PlatformInfo, () => new PlatformInfo());
  r.registerLazySingleton(SystemNavigatorService, () => new SystemNavigatorService(() => r.get(HostChannel)));
  // Writes wait until the page is idle.
  r.registerLazySingleton(PREFERENCES, async () => new WebPreferencesStore(undefined, (step) => whenIdle(step, win)));
}

/**
 * Opens the host channel over `transport` (the embedding's, unless given), registers it with the commands
 * that use it, and installs the inbound handler.
 */
export function setUpHostChannel(
  r: ServiceRegistry,
  crash: CrashReporter,
  win: Window = window,
  transport?: HostTransport,
): HostChannel {
  const devLog = devConsole("host", () => r.get(EnvConfig).isProduction);
  const channel = new HostChannel(
    transport ??
      detectTransport(win, { allowedOrigins: configuredHostOrigins(), logDropped: (m) => devLog("no host for", m) }),
    (error) => devLog("inbound call failed:", error instanceof Error ? error.message : error),
  );
  r.registerLazySingleton(HostChannel, () => channel);
  r.registerLazySingleton(
    ModuleExit,
    () => new ModuleExit(channel, r.get(RouterController), r.get(PlatformInfo), r.get(SystemNavigatorService), devLog),
  );
  r.registerLazySingleton(
    ModuleEvents,
    () => new ModuleEvents(channel, () => r.get(SharedSettingsStore).options.events),
  );
  r.registerLazySingleton(NotificationCommands, () => new NotificationCommands(channel, r.get(ModuleEvents)));
  r.registerLazySingleton(AuthCommands, () => new AuthCommands(channel));
  r.registerLazySingleton(
    LoyaltyCommands,
    () => new LoyaltyCommands(channel, () => r.get(ModuleExit), r.get(ModuleEvents)),
  );
  r.registerLazySingleton(HostEvents, () => new HostEvents());
  crash.attach(channel);
  channel.setHandler(
    createInboundHandler({
      router: r.get(RouterController),
      settings: r.get(SharedSettingsStore),
      events: r.get(HostEvents),
    }),
  );
  return channel;
}
