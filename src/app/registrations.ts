import { HostChannel } from "../bridge/host-channel";
import { AuthCommands, LoyaltyCommands, NotificationCommands } from "../bridge/host-commands";
import { configuredHostOrigins, detectTransport } from "../bridge/host-transports";
import { createInboundHandler } from "../bridge/inbound-handler";
import { ModuleExit } from "../bridge/module-exit";
import { ShareCommands } from "../bridge/share-commands";
import { SystemNavigatorService } from "../bridge/system-navigator-service";
import { AppRouter } from "../navigation/app-router";
import { RouterController } from "../navigation/router-controller";
import { type PreferencesStore, WebPreferencesStore } from "../settings/preferences-store";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import type { CrashReporter } from "./crash-reporter";
import { EnvConfig, EnvConfigType } from "./env-config";
import { pages } from "./pages";
import { PlatformInfo } from "./platform-info";
import { type ServiceRegistry, ServiceToken } from "./service-registry";

export const PREFERENCES = new ServiceToken<Promise<PreferencesStore>>("PreferencesStore");

/**
 * The start-up registrations, in the order of the registry calls; construction happens at lookup. The
 * services of the feature screens (HTTP client, ApiClient, repositories, view models) are registered by
 * `registerFeatureServices` in feature-services.ts when the first feature page loads, so that their code
 * and its libraries stay out of the first download.
 */
export function registerServices(r: ServiceRegistry): void {
  r.registerLazySingleton(RouterController, () => new RouterController());
  r.registerLazySingleton(
    SharedSettingsStore,
    () =>
      new SharedSettingsStore({
        preferences: () => r.get(PREFERENCES),
        environment: { setEnvironment: (type) => (r.get(EnvConfig).type = type) },
      }),
  );
  r.registerLazySingleton(
    AppRouter,
    () =>
      new AppRouter({
        settings: r.get(SharedSettingsStore),
        router: r.get(RouterController),
        pages,
        log: (...parts) => {
          if (!r.get(EnvConfig).isProduction) console.info("[router]", ...parts);
        },
      }),
  );
  r.registerLazySingleton(EnvConfig, () => new EnvConfig(EnvConfigType.development));
  r.registerLazySingleton(PlatformInfo, () => new PlatformInfo());
  r.registerLazySingleton(SystemNavigatorService, () => new SystemNavigatorService(() => r.get(HostChannel)));
  r.registerLazySingleton(PREFERENCES, async () => new WebPreferencesStore());
}

/** Opens the host channel, registers it with the commands that use it, and installs the inbound handler. */
export function setUpHostChannel(r: ServiceRegistry, crash: CrashReporter, win: Window = window): HostChannel {
  const devLog = (...parts: unknown[]) => {
    if (!r.get(EnvConfig).isProduction) console.info("[host]", ...parts);
  };
  const channel = new HostChannel(
    detectTransport(win, { allowedOrigins: configuredHostOrigins(), logDropped: (m) => devLog("no host for", m) }),
    (error) => devLog("inbound call failed:", error instanceof Error ? error.message : error),
  );
  r.registerLazySingleton(HostChannel, () => channel);
  r.registerLazySingleton(
    ModuleExit,
    () => new ModuleExit(channel, r.get(RouterController), r.get(PlatformInfo), r.get(SystemNavigatorService)),
  );
  r.registerLazySingleton(NotificationCommands, () => new NotificationCommands(channel));
  r.registerLazySingleton(AuthCommands, () => new AuthCommands(channel));
  r.registerLazySingleton(LoyaltyCommands, () => new LoyaltyCommands(channel, () => r.get(ModuleExit)));
  r.registerLazySingleton(ShareCommands, () => new ShareCommands(channel));
  crash.attach(channel);
  channel.setHandler(createInboundHandler(r.get(RouterController), r.get(SharedSettingsStore)));
  return channel;
}
