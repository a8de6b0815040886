// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../api/api-client";
import { AuthCommands, NotificationCommands } from "../../bridge/host-commands";
import { HostEvents } from "../../bridge/host-events";
import { ModuleExit } from "../../bridge/module-exit";
import { ServiceRegistry } from "../../core/service-registry";
import { NotificationsRepository } from "../../features/notifications/notifications-repository";
import { NotificationsViewModel } from "../../features/notifications/notifications-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { registerServices } from "../registrations";
import { register as registerNotificationServices } from "./notifications";

afterEach(() => vi.unstubAllGlobals());

/** The registrations, with the host channel's commands standing in for the ones start-up adds. */
function services() {
  const r = new ServiceRegistry();
  registerServices(r);
  registerNotificationServices(r);
  const sent: [string, unknown][] = [];
  const channel = { send: (m: string, a?: unknown) => void sent.push([m, a]) };
  r.registerLazySingleton(NotificationCommands, () => new NotificationCommands(channel));
  r.registerLazySingleton(AuthCommands, () => new AuthCommands(channel));
  r.registerLazySingleton(HostEvents, () => new HostEvents());
  r.registerLazySingleton(ModuleExit, () => ({ leave: async () => {} }) as unknown as ModuleExit);
  return { r, sent };
}

describe("inbox registrations", () => {
  it("share one view model and give every lookup its own repository and client", () => {
    const { r } = services();
    expect(r.get(NotificationsViewModel)).toBe(r.get(NotificationsViewModel));
    const [a, b] = [r.get(NotificationsRepository), r.get(NotificationsRepository)];
    expect(a).not.toBe(b);
    // Each repository is built with a client of its own: the client is a factory too.
    expect(r.get(ApiClient)).not.toBe(r.get(ApiClient));
  });

  it("load the first page from the host's base URL, mark the new ones read and update the badge", async () => {
    const { r, sent } = services();
    const requests: { method: string; url: string; ids: string[] }[] = [];
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      const ids = request.method === "POST" ? (await request.formData()).getAll("ids[]").map(String) : [];
      requests.push({ method: request.method, url: request.url, ids });
      const notifications = [
        { id: 5, is_read: false, created: "2024-03-05T14:07:09Z" },
        { id: 4, is_read: true, created: "2024-03-04T14:07:09Z" },
      ];
      return Response.json({ status: "success", data: { notifications } });
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    await r.get(SharedSettingsStore).setSettingsFromData({ brand: "b", base_url: "api.example.test/scenario/normal" });

    await r.get(NotificationsViewModel).start();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests).toEqual([
      {
        method: "GET",
        url: "https://api.example.test/scenario/normal/customers-api/v1/user-notifications?limit=10&before",
        ids: [],
      },
      {
        method: "POST",
        url: "https://api.example.test/scenario/normal/customers-api/v1/user-notifications",
        ids: ["5"],
      },
    ]);
    expect(sent).toEqual([["Notifications.updateBadge", 1]]);

    // While the screen follows them, the host's refresh requests reach the inbox and ask for the newest page.
    const stop = r.get(NotificationsViewModel).followHostRefreshes();
    r.get(HostEvents).emitNotificationsRefresh();
    stop();
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(requests[2].url).toBe(requests[0].url);
  });
});
