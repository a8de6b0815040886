import { ApiClient } from "../api/api-client";
import { createHttpClient, HTTP_CLIENT } from "../api/http-client";
import { UserRepository } from "../api/user-repository";
import { HostChannel } from "../bridge/host-channel";
import { AuthCommands, LoyaltyCommands, NotificationCommands } from "../bridge/host-commands";
import { configuredHostOrigins, detectTransport } from "../bridge/host-transports";
import { createInboundHandler } from "../bridge/inbound-handler";
import { ModuleExit } from "../bridge/module-exit";
import { ShareCommands } from "../bridge/share-commands";
import { SystemNavigatorService } from "../bridge/system-navigator-service";
import { LoyaltyRepository } from "../features/loyaltyprograms/loyalty-repository";
import { LoyaltyprogramsViewModel } from "../features/loyaltyprograms/loyaltyprograms-view-model";
import { MemberGetMemberRepository } from "../features/member_get_member/member-get-member-repository";
import { MemberGetMemberViewModel } from "../features/member_get_member/member-get-member-view-model";
import { NotificationsRepository } from "../features/notifications/notifications-repository";
import { NotificationsViewModel } from "../features/notifications/notifications-view-model";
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

/** The start-up registrations, in the order of the registry calls; construction happens at lookup. */
export function registerServices(r: ServiceRegistry): void {
  r.registerFactory(HTTP_CLIENT, createHttpClient);
  r.registerFactory(
    ApiClient,
    () => new ApiClient(r.get(HTTP_CLIENT), r.get(SharedSettingsStore), r.get(EnvConfig), () => r.get(PREFERENCES)),
  );
  r.registerFactory(NotificationsRepository, () => new NotificationsRepository(r.get(ApiClient)));
  r.registerFactory(LoyaltyRepository, () => new LoyaltyRepository(r.get(ApiClient)));
  r.registerFactory(UserRepository, () => new UserRepository(r.get(ApiClient)));
  r.registerFactory(MemberGetMemberRepository, () => new MemberGetMemberRepository(r.get(ApiClient)));
  r.registerLazySingleton(RouterController, () => new RouterController());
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
  r.registerLazySingleton(
    SharedSettingsStore,
    () =>
      new SharedSettingsStore({
        preferences: () => r.get(PREFERENCES),
        environment: { setEnvironment: (type) => (r.get(EnvConfig).type = type) },
      }),
  );
  // Built when the inbox is first shown, after the host channel has registered the commands.
  r.registerLazySingleton(
    NotificationsViewModel,
    () => new NotificationsViewModel(r.get(NotificationsRepository), r.get(NotificationCommands), r.get(ModuleExit)),
  );
  r.registerLazySingleton(
    LoyaltyprogramsViewModel,
    () =>
      // The commands are looked up when used: they are registered with the host channel, after these.
      new LoyaltyprogramsViewModel(r.get(LoyaltyRepository), r.get(UserRepository), {
        signIn: () => r.get(AuthCommands).signIn(),
        signUp: () => r.get(AuthCommands).signUp(),
        redeemPrize: (request) => r.get(LoyaltyCommands).redeemPrize(request),
      }),
  );
  r.registerLazySingleton(
    MemberGetMemberViewModel,
    () =>
      new MemberGetMemberViewModel(r.get(MemberGetMemberRepository), r.get(SharedSettingsStore), {
        // Looked up when sharing: the share sheet is registered with the host channel, after these.
        share: (text, subject, url) => r.get(ShareCommands).share(text, subject, url),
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
