import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../api/api-client";
import { HostEvents } from "../../bridge/host-events";
import { NotificationsRepository } from "../../features/notifications/notifications-repository";
import { NotificationsViewModel } from "../../features/notifications/notifications-view-model";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { wiredRegistry } from "../wired-registry.test-helper";
import { register as registerNotificationServices } from "./notifications";

afterEach(() => vi.unstubAllGlobals());

/** The start-up's registrations with the inbox's, the host channel's commands recorded. */
function services() {
  const { r, commandsSent } = wiredRegistry();
  registerNotificationServices(r);
  return { r, commandsSent };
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
    const { r, commandsSent } = services();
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
    expect(commandsSent()).toEqual([["Notifications.updateBadge", 1]]);

    // While the screen follows them, the host's refresh requests reach the inbox and ask for the newest page.
    const stop = r.get(NotificationsViewModel).followHostRefreshes();
    r.get(HostEvents).emitNotificationsRefresh();
    stop();
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(requests[2].url).toBe(requests[0].url);
  });
});
