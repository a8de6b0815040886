import { ApiClient } from "../../api/api-client";
import { EARLY_ANSWERS } from "../../api/early-answers";
import { createHttpClient, HTTP_CLIENT } from "../../api/http-client";
import { EnvConfig } from "../../core/env-config";
import type { ServiceRegistry } from "../../core/service-registry";
import { PREFERENCES } from "../../settings/preferences-store";
import { SharedSettingsStore } from "../../settings/shared-settings-store";

/**
 * The HTTP client and the ApiClient, registered with the first feature screen that loads: the feature
 * screens' services come with their own chunks, so the first download holds only what a screen shows.
 */
export function registerApiServices(r: ServiceRegistry): void {
  if (r.isRegistered(ApiClient)) return;
  // Through the answers that the page's first script fetched ahead, where it did.
  r.registerFactory(HTTP_CLIENT, () =>
    createHttpClient(r.isRegistered(EARLY_ANSWERS) ? r.get(EARLY_ANSWERS).send : undefined),
  );
  r.registerFactory(
    ApiClient,
    () => new ApiClient(r.get(HTTP_CLIENT), r.get(SharedSettingsStore), r.get(EnvConfig), () => r.get(PREFERENCES)),
  );
}
