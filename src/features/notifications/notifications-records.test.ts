import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../api/readers";
import {
  MAX_NOTIFICATIONS_PER_ANSWER,
  readNotificationsPage,
  CustomNotificationModelType as T,
} from "./notifications-records";

const CREATED = "2024-03-05T14:07:09.000Z";
const CREATED_MS = Date.UTC(2024, 2, 5, 14, 7, 9);

/** A page holding one notification made of a minimal valid one with `fields` laid over it. */
const pageOf = (fields: Record<string, unknown>) => ({
  notifications: [{ id: 1, created: CREATED, ...fields }],
});
const customData = (custom_data: unknown) => pageOf({ custom_data });

describe("readNotificationsPage", () => {
  it("reads a full notification", () => {
    const page = readNotificationsPage({
      total: 2,
      notifications: [
        {
          id: 9,
          title: "Pedido a caminho",
          body: "Seu pedido saiu para entrega",
          is_read: false,
          created: CREATED,
          custom_data: { type: "order_changed", order_id: 7 },
        },
        { id: 10, title: null, created: "2024-03-05T11:07:09-03:00" },
      ],
    });
    expect(page.notifications).toEqual([
      {
        id: 9,
        title: "Pedido a caminho",
        body: "Seu pedido saiu para entrega",
        isRead: false,
        created: { epochMs: CREATED_MS, microsecond: 0, isUtc: true },
        customData: { type: T.orderChanged, orderId: 7 },
      },
      {
        id: 10,
        title: undefined,
        body: undefined,
        isRead: true,
        created: { epochMs: CREATED_MS, microsecond: 0, isUtc: true },
        customData: undefined,
      },
    ]);
  });

  it("reads null data as an empty page", () => {
    expect(readNotificationsPage(null)).toEqual({ notifications: [] });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["an id written as text", pageOf({ id: "42" }), { id: 42 }],
    ["an absent is_read as read", pageOf({}), { isRead: true }],
    ["a null is_read as read", pageOf({ is_read: null }), { isRead: true }],
    ["is_read false", pageOf({ is_read: false }), { isRead: false }],
    ["created without a zone as local time", pageOf({ created: "2024-03-05T14:07:09" }), { created: { isUtc: false } }],
    ["order_id as a number", customData({ type: "order_changed", order_id: 7 }), { customData: { orderId: 7 } }],
    ["order_id as text", customData({ type: "order_changed", order_id: "7" }), { customData: { orderId: 7 } }],
    [
      "an order change without order_id",
      customData({ type: "order_changed", order_id: null }),
      { customData: { type: T.orderChanged, orderId: undefined } },
    ],
    [
      "a web view",
      customData({ type: "webview", webview_title: "Pesquisa", webview_url: "https://x.test/p" }),
      { customData: { type: T.webView, webviewTitle: "Pesquisa", webviewUrl: "https://x.test/p" } },
    ],
    [
      "a drop-off with text ids",
      customData({ type: "dropoff", dropoff_id: "12", store_id: "3" }),
      { customData: { type: T.dropOff, dropoffId: 12 } },
    ],
    [
      "a terms change",
      customData({ type: "terms_and_policies_changed", terms_and_policies_url: "https://x.test/t" }),
      { customData: { type: T.termsAndPoliciesChanged, termsAndPoliciesUrl: "https://x.test/t" } },
    ],
    [
      "a campaign with a voucher code",
      customData({ type: "campaign", voucher_code: "BEMVINDO" }),
      { customData: { type: T.voucherCampaign, voucherCode: "BEMVINDO" } },
    ],
    [
      "a campaign with a voucher code and a loyalty program as a loyalty campaign",
      customData({ type: "campaign", voucher_code: "BEMVINDO", loyalty_program_id: 5 }),
      { customData: { type: T.loyaltyCampaign } },
    ],
    [
      "a birthday referral campaign",
      customData({ type: "birthday", member_get_member_id: 2, voucher_code: "X" }),
      { customData: { type: T.memberGetMember } },
    ],
    [
      "a null loyalty_program_id as absent",
      customData({ type: "birthday", loyalty_program_id: null, voucher_code: "X" }),
      { customData: { type: T.voucherCampaign, voucherCode: "X" } },
    ],
    ["a birthday without identifiers as no action", customData({ type: "birthday" }), { customData: undefined }],
    ["an unknown type as no action", customData({ type: "promo", voucher_code: "X" }), { customData: undefined }],
    ["a type that is not text as no action", customData({ type: 3 }), { customData: undefined }],
    ["custom_data without type as no action", customData({ order_id: 3 }), { customData: undefined }],
    ["a null custom_data", customData(null), { customData: undefined }],
  ])("reads %s", (_, data, expected) => {
    const [notification] = readNotificationsPage(data).notifications;
    expect(notification).toMatchObject(expected as object);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no notifications key", { total: 0 }, "data.notifications"],
    ["null notifications", { notifications: null }, "data.notifications"],
    ["notifications that are not a list", { notifications: {} }, "data.notifications"],
    ["an element that is not an object", { notifications: [1] }, "data.notifications[0]"],
    ["a total that is not an integer", { ...pageOf({}), total: 1.5 }, "data.total"],
    ["an id that is not a number", pageOf({ id: "abc" }), "data.notifications[0].id"],
    ["a decimal id", pageOf({ id: 1.5 }), "data.notifications[0].id"],
    ["no id", { notifications: [{ created: CREATED }] }, "data.notifications[0].id"],
    ["a title that is not text", pageOf({ title: 5 }), "data.notifications[0].title"],
    ["is_read as text", pageOf({ is_read: "false" }), "data.notifications[0].is_read"],
    ["no created", { notifications: [{ id: 1 }] }, "data.notifications[0].created"],
    ["an unparsable created", pageOf({ created: "ontem" }), "data.notifications[0].created"],
    [
      "a bad second notification after a good one",
      {
        notifications: [
          { id: 1, created: CREATED },
          { id: 2, created: "x" },
        ],
      },
      "data.notifications[1].created",
    ],
    [
      "a created on a day that does not exist",
      pageOf({ created: "2023-02-29T10:00:00Z" }),
      "data.notifications[0].created",
    ],
    ["custom_data that is not an object", customData("webview"), "data.notifications[0].custom_data"],
    [
      "an order_id that does not parse",
      customData({ type: "order_changed", order_id: "7a" }),
      "data.notifications[0].custom_data.order_id",
    ],
    [
      "a drop-off without dropoff_id",
      customData({ type: "dropoff", store_id: 3 }),
      "data.notifications[0].custom_data.dropoff_id",
    ],
    [
      "a drop-off with a bad store_id",
      customData({ type: "dropoff", dropoff_id: 1, store_id: "loja" }),
      "data.notifications[0].custom_data.store_id",
    ],
    [
      "a voucher code that is not text",
      customData({ type: "campaign", voucher_code: 10 }),
      "data.notifications[0].custom_data.voucher_code",
    ],
  ])("fails the page for %s", (_, data, path) => {
    let error: unknown;
    try {
      readNotificationsPage(data);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).path).toBe(path);
  });
});

describe("readNotificationsPage on an answer of more rows than it reads", () => {
  const row = (id: number) => ({ id, created: CREATED, is_read: false });
  /** Rows past `valid` that would fail the page, or throw, if anything looked at them. */
  function answer(length: number, valid: number) {
    const untouchable = Object.defineProperty({}, "id", {
      enumerable: true,
      get() {
        throw new Error("a row past the bound was read");
      },
    });
    const rows: unknown[] = Array.from({ length: valid }, (_, i) => row(i + 1));
    rows.length = length;
    rows.fill(untouchable, valid);
    return rows;
  }
  const read = (data: Record<string, unknown>) => {
    const notes: string[] = [];
    const page = readNotificationsPage(data, (text) => notes.push(text));
    return { ids: page.notifications.map((n) => n.id), notes };
  };
  const first = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it.each([
    ["exactly the bound", 100, 100, first(100), []],
    [
      "one row more",
      101,
      101,
      first(100),
      ['"data.notifications" held 101 rows; the first 100 were read and the rest left out'],
    ],
    [
      "100,000 rows, the ones past the bound unreadable",
      100_000,
      100,
      first(100),
      ['"data.notifications" held 100000 rows; the first 100 were read and the rest left out'],
    ],
  ])("%s: reads the first 100 and notes the rest", (_, length, valid, ids, notes) => {
    expect(MAX_NOTIFICATIONS_PER_ANSWER).toBe(100);
    expect(read({ notifications: answer(length, valid), total: length })).toEqual({ ids, notes });
  });

  it.each([
    [
      "a bad row within the bound",
      { notifications: [...answer(99, 99), { id: "x" }, ...answer(500, 500)] },
      "data.notifications[99].id",
    ],
    ["a bad total", { notifications: answer(1000, 100), total: "muitas" }, "data.total"],
  ])("still fails the page for %s", (_, data, path) => {
    expect(() => readNotificationsPage(data)).toThrow(expect.objectContaining({ name: "RecordReadError", path }));
  });
});
