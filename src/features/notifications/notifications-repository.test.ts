import { describe, expect, it, vi } from "vitest";
import { ApiConnectionError } from "../../api/api-errors";
import { NOTIFICATIONS_PATH } from "../../api/endpoints";
import { FailureTexts } from "../../api/failure-texts";
import type { ApiResponse } from "../../api/repository-call";
import { NotificationsRepository } from "./notifications-repository";
import { parseMoment } from "./timestamp";

const envelope = (body: unknown): ApiResponse => ({ status: 200, body });

function setup(get: () => Promise<ApiResponse>, post: () => Promise<ApiResponse> = async () => envelope({})) {
  const api = {
    get: vi.fn((_path: string, _query?: Record<string, unknown>) => get()),
    post: vi.fn((_path: string, _fields: Record<string, unknown>) => post()),
  };
  return { api, repository: new NotificationsRepository(api) };
}

describe("NotificationsRepository.listNotifications", () => {
  it.each([
    ["no cursor", undefined, { limit: 10, before: null }],
    ["a UTC cursor", "2024-03-05T14:07:09Z", { limit: 10, before: "2024-03-05 14:07:09.000Z" }],
    ["a local cursor", "2024-03-05T14:07:09.250", { limit: 10, before: "2024-03-05 14:07:09.250" }],
    ["a cursor with microseconds", "2024-03-05T14:07:09.000001Z", { limit: 10, before: "2024-03-05 14:07:09.000001Z" }],
  ])("asks for 10 with %s", async (_, created, query) => {
    const { api, repository } = setup(async () => envelope({ status: "success", data: null }));
    await repository.listNotifications(created ? parseMoment(created) : undefined);
    expect(api.get).toHaveBeenCalledWith(NOTIFICATIONS_PATH, query);
    // Key order is part of the query string.
    expect(Object.keys(api.get.mock.calls[0][1] as object)).toEqual(["limit", "before"]);
  });

  it.each([
    [
      "a page",
      envelope({ status: "success", data: { notifications: [{ id: "3", created: "2024-03-05T14:07:09Z" }] } }),
      { value: { notifications: [expect.objectContaining({ id: 3, isRead: true })] } },
    ],
    ["the server's reason", envelope({ status: "error", message: "Sessão expirada" }), { error: "Sessão expirada" }],
    [
      "a field that does not read",
      envelope({ status: "success", data: { notifications: [{ id: "x", created: "2024-03-05" }] } }),
      { error: FailureTexts.unavailable },
    ],
  ])("completes with %s", async (_, response, result) => {
    const { repository } = setup(async () => response);
    expect(await repository.listNotifications()).toEqual(result);
  });

  it("reads 100 rows of an answer of 1,000 and tells the development log, not the crash report", async () => {
    const notes: string[] = [];
    const unreadable: unknown[] = [];
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, created: "2024-03-05T14:07:09Z" }));
    const { repository } = setup(async () => ({
      ...envelope({ status: "success", data: { notifications: rows } }),
      logNote: (text) => notes.push(text),
      reportUnreadable: (error) => unreadable.push(error),
    }));
    const result = await repository.listNotifications();
    expect(result.value?.notifications.map((n) => n.id)).toEqual(rows.slice(0, 100).map((r) => r.id));
    expect(notes).toEqual(['"data.notifications" held 1000 rows; the first 100 were read and the rest left out']);
    expect(unreadable).toEqual([]);
  });

  it("turns a transport failure into its text", async () => {
    const { repository } = setup(() => Promise.reject(new ApiConnectionError()));
    expect(await repository.listNotifications()).toEqual({ error: FailureTexts.noConnection });
  });
});

describe("NotificationsRepository.markAsRead", () => {
  const notifications = [4, 2, 9].map((id) => ({
    id,
    isRead: false,
    created: { epochMs: 0, microsecond: 0, isUtc: true },
  }));

  it("posts the ids in list order", async () => {
    const { api, repository } = setup(async () => envelope({}));
    await repository.markAsRead(notifications);
    expect(api.post).toHaveBeenCalledWith(NOTIFICATIONS_PATH, { ids: [4, 2, 9] });
  });

  it.each([
    ["a rejected request", () => Promise.reject(new ApiConnectionError())],
    [
      "a client that throws at once",
      () => {
        throw new Error("boom");
      },
    ],
  ])("completes normally after %s", async (_, post) => {
    const { repository } = setup(async () => envelope({}), post as () => Promise<ApiResponse>);
    await expect(repository.markAsRead(notifications)).resolves.toBeUndefined();
  });
});
