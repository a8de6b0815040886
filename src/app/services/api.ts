import { ApiClient, SETTINGS_WAIT_MS } from "../../api/api-client";
import { EARLY_ANSWERS } from "../../api/early-answers";
import { createHttpClient, HTTP_CLIENT } from "../../api/http-client";
import { SESSION_REFRESHER, type SessionRefresher } from "../../api/session-refresher";
import { HostChannel } from "../../bridge/host-channel";
import { EnvConfig } from "../../core/env-config";
import type { ServiceRegistry } from "../../core/service-registry";
import { PREFERENCES } from "../../settings/preferences-store";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { CrashReporter } from "../crash-reporter";

/** Without a host the URL query and the preferences are the only sources of settings, both read at start. */
const NO_HOST_SETTINGS_WAIT_MS = 1000;

/**
 * The HTTP client and the ApiClient, registered with the first feature screen that loads: the feature
 * screens' services come with their own chunks, so the first download holds only what a screen shows.
 */
export function registerApiServices(r: ServiceRegistry): void {
  if (r.isRegistered(ApiClient)) return;
  // Through the answers that the page's first script fetched ahead, where it did.
  r.registerFactory(HTTP_CLIENT, () => createHttpClient(r.get(EARLY_ANSWERS).send));
  // The host's "Auth.refreshSession", asked once for every 401 while it is open.
  r.registerLazySingleton(SESSION_REFRESHER, () => lazyHostRefresher(r));
  r.registerFactory(
    ApiClient,
    () =>
      new ApiClient(r.get(HTTP_CLIENT), r.get(SharedSettingsStore), r.get(EnvConfig), () => r.get(PREFERENCES), {
        sessionRefresher: r.get(SESSION_REFRESHER),
        reportError: (error) => r.get(CrashReporter).recordError(error),
        settingsWaitMs: r.get(HostChannel).transportKind !== "none" ? SETTINGS_WAIT_MS : NO_HOST_SETTINGS_WAIT_MS,
      }),
  );
}

/**
 * The host's refresher, loaded with the first 401: every 401 of the wave waits for the one load and then
 * shares one refresh. A load that fails answers null (the session-expired failure); the next 401 tries again.
 */
export function lazyHostRefresher(
  r: ServiceRegistry,
  load: () => Promise<typeof import("./host-session-refresh")> = () => import("./host-session-refresh"),
): SessionRefresher {
  let loaded: Promise<SessionRefresher> | undefined;
  return {
    refreshSession() {
      loaded ??= load().then(
        (m) => m.hostSessionRefresher(r),
        (cause: unknown) => {
          loaded = undefined;
          throw cause;
        },
      );
      return loaded.then(
        (refresher) => refresher.refreshSession(),
        () => null,
      );
    },
  };
}
