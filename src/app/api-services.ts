import { ApiClient } from "../api/api-client";
import { createHttpClient, HTTP_CLIENT } from "../api/http-client";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { EnvConfig } from "./env-config";
import { PREFERENCES } from "./registrations";
import type { ServiceRegistry } from "./service-registry";

/**
 * The HTTP client and the ApiClient, registered with the first feature screen that loads: the feature
 * screens' services come with their own chunks, so the first download holds only what a screen shows.
 */
export function registerApiServices(r: ServiceRegistry): void {
  if (r.isRegistered(ApiClient)) return;
  r.registerFactory(HTTP_CLIENT, createHttpClient);
  r.registerFactory(
    ApiClient,
    () => new ApiClient(r.get(HTTP_CLIENT), r.get(SharedSettingsStore), r.get(EnvConfig), () => r.get(PREFERENCES)),
  );
}
