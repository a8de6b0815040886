import { ApiClient } from "../../api/api-client";
import { AuthCommands, NotificationCommands } from "../../bridge/host-commands";
import { HostEvents } from "../../bridge/host-events";
import { ModuleExit } from "../../bridge/module-exit";
import type { ServiceRegistry } from "../../core/service-registry";
import { NotificationsRepository } from "../../features/notifications/notifications-repository";
import { NotificationsViewModel } from "../../features/notifications/notifications-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { registerApiServices } from "./api";
import { forgettingOnCustomerChange } from "./customer-change";

/** The inbox's repository (a factory: each lookup has its own ApiClient) and its shared view model. */
export function register(r: ServiceRegistry): void {
  registerApiServices(r);
  if (r.isRegistered(NotificationsViewModel)) return;
  r.registerFactory(NotificationsRepository, () => new NotificationsRepository(r.get(ApiClient)));
  r.registerLazySingleton(NotificationsViewModel, () =>
    forgettingOnCustomerChange(
      r.get(SharedSettingsStore),
      new NotificationsViewModel(
        r.get(NotificationsRepository),
        r.get(NotificationCommands),
        r.get(AuthCommands),
        r.get(ModuleExit),
        r.get(HostEvents),
      ),
    ),
  );
}
