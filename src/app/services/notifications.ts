import { ApiClient } from "../../api/api-client";
import { NotificationCommands } from "../../bridge/host-commands";
import { ModuleExit } from "../../bridge/module-exit";
import type { ServiceRegistry } from "../../core/service-registry";
import { NotificationsRepository } from "../../features/notifications/notifications-repository";
import { NotificationsViewModel } from "../../features/notifications/notifications-view-model";
import { registerApiServices } from "./api";

/** The inbox's repository (a factory: each lookup has its own ApiClient) and its shared view model. */
export function register(r: ServiceRegistry): void {
  registerApiServices(r);
  if (r.isRegistered(NotificationsViewModel)) return;
  r.registerFactory(NotificationsRepository, () => new NotificationsRepository(r.get(ApiClient)));
  r.registerLazySingleton(
    NotificationsViewModel,
    () => new NotificationsViewModel(r.get(NotificationsRepository), r.get(NotificationCommands), r.get(ModuleExit)),
  );
}

export default register;
