// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, DEVICE_KEYS } from "../src/api/api-request";
import { readLoyaltyProgram } from "../src/features/loyaltyprograms/loyaltyprograms-records";
import { notificationFixtures } from "./fixtures/notifications";
import { BRAND, startTestSandbox, type TestSandbox } from "./test-server.test-helper";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

interface NotificationRecord {
  id: number | string | boolean;
  is_read: boolean;
  created: string;
}

const api = (path: string, init: RequestInit = {}) =>
  fetch(`${sandbox.base}${path}`, { ...init, headers: { ...BRAND, ...(init.headers as Record<string, string>) } });

async function page(query: string, token = "paging-reader"): Promise<NotificationRecord[]> {
  const res = await api(`/customers-api/v1/user-notifications?${query}`, { headers: { "X-User-Token": token } });
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body.status).toBe("success");
  return body.data.notifications;
}

/** The cursor the module sends: "2024-03-05 14:07:09.000Z", encoded with "+" and "%3A". */
function cursorQuery(created: string): string {
  const text = new Date(created).toISOString().replace("T", " ");
  return `limit=10&before=${encodeURIComponent(text).replace(/%20/g, "+")}`;
}

describe("notification paging by created", () => {
  it("walks the whole inbox ten at a time, each page strictly older than the cursor, until a page is empty", async () => {
    const seen: string[] = [];
    let query = "limit=10&before";
    let previousCursor = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 10; round++) {
      const notifications = await page(query, "paging-walk");
      if (notifications.length === 0) break;
      expect(notifications.length).toBeLessThanOrEqual(10);
      const times = notifications.map((n) => Date.parse(n.created));
      expect(times.every((t) => t < previousCursor)).toBe(true);
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      seen.push(...notifications.map((n) => String(n.id)));
      const last = notifications[notifications.length - 1];
      previousCursor = Date.parse(last.created);
      query = cursorQuery(last.created);
    }
    expect(seen).toEqual(notificationFixtures.map((f) => String(f.id)));
    expect(await page(query, "paging-walk")).toEqual([]);
  });

  it("answers the first page, with or without a bare before, with the newest notifications", async () => {
    const bare = await page("limit=10&before");
    const absent = await page("limit=10");
    expect(bare.map((n) => n.id)).toEqual(notificationFixtures.slice(0, 10).map((f) => f.id));
    expect(absent).toEqual(bare);
  });

  it.each([
    ["a cursor in the future", "2999-01-01+00%3A00%3A00.000Z", 10],
    ["a cursor before the oldest notification", "2000-01-01+00%3A00%3A00.000Z", 0],
  ])("%s", async (_name, before, expected) => {
    expect(await page(`limit=10&before=${before}`)).toHaveLength(expected);
  });

  it.each([
    ["limit=10&before=yesterday", "before"],
    ["limit=0", "limit"],
    ["limit=abc", "limit"],
  ])("rejects %s with an error envelope", async (query, word) => {
    const res = await api(`/customers-api/v1/user-notifications?${query}`, {
      headers: { "X-User-Token": "bad-query" },
    });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ status: "error", data: null });
    expect(body.message).toContain(word);
  });
});

describe("mark as read", () => {
  const unread = notificationFixtures.filter((f) => !f.isRead).map((f) => String(f.id));

  async function markRead(ids: string[], token: string) {
    const form = new FormData();
    for (const id of ids) form.append("ids[]", id);
    return api("/customers-api/v1/user-notifications", {
      method: "POST",
      body: form,
      headers: { "X-User-Token": token },
    });
  }

  const readFlags = async (token: string) =>
    new Map((await page("limit=100&before", token)).map((n) => [String(n.id), n.is_read]));

  it("marks the posted ids read for that user token only", async () => {
    const res = await markRead([unread[0], unread[1]], "reader-a");
    expect(res.status).toBe(200);
    expect((await res.json()).status).toBe("success");

    const a = await readFlags("reader-a");
    expect(a.get(unread[0])).toBe(true);
    expect(a.get(unread[1])).toBe(true);
    expect(a.get(unread[2])).toBe(false);
    const b = await readFlags("reader-b");
    expect(unread.map((id) => b.get(id))).toEqual(unread.map(() => false));
  });

  it("forgets a customer's read marks on a reset, and no one else's", async () => {
    await markRead([unread[3]], "reset-a");
    await markRead([unread[3]], "reset-b");
    const reset = await fetch(`${sandbox.base}/sandbox/reset`, {
      method: "POST",
      headers: { "X-User-Token": "reset-a" },
    });
    expect(reset.status).toBe(200);
    expect((await readFlags("reset-a")).get(unread[3])).toBe(false);
    expect((await readFlags("reset-b")).get(unread[3])).toBe(true);
  });

  it("rejects a form without ids", async () => {
    const res = await markRead([], "empty-form");
    expect(res.status).toBe(400);
    expect((await res.json()).status).toBe("error");
  });
});

describe("a guest (no X-User-Token), as the customer API answers one", () => {
  const guest = (path: string, init: RequestInit = {}) => api(path, init);

  it.each([
    ["the inbox", "GET", "/customers-api/v1/user-notifications?limit=10&before"],
    ["marking as read", "POST", "/customers-api/v1/user-notifications"],
    ["the referral coupon", "GET", "/customers-api/v1/member-get-member"],
    ["the inbox, in another scenario", "GET", "/scenario/longinbox/customers-api/v1/user-notifications?limit=10"],
    ["the referral coupon, in another scenario", "GET", "/scenario/nocode/customers-api/v1/member-get-member"],
  ])("is refused %s (%s) with 401 and an error envelope", async (_what, method, path) => {
    const body = new FormData();
    body.append("ids[]", String(notificationFixtures[0].id));
    const res = await guest(path, { method, body: method === "POST" ? body : undefined });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: "error", data: null, message: "Entre na sua conta para continuar." });
  });

  it("is told by /user that nobody is signed in", async () => {
    const res = await guest("/customers-api/v1/user");
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: "success", data: null });
  });

  it.each(["progressive", "accumulated", "minimum", "returning"])(
    "gets the store's %s program with its rewards and rules but nobody's progress",
    async (mode) => {
      const path = `/scenario/${mode}/customers-api/v1/loyaltyprogram`;
      const forGuest = (await (await guest(path)).json()).data;
      const forCustomer = (await (await guest(path, { headers: { "X-User-Token": "loyal-1" } })).json()).data;
      // The module reads it as it reads a customer's.
      expect(readLoyaltyProgram(forGuest).rewards).toHaveLength(forCustomer.rewards.length);
      expect(forGuest).toMatchObject({
        id: forCustomer.id,
        valueBaseCount: forCustomer.valueBaseCount,
        formattedValueBaseCount: forCustomer.formattedValueBaseCount,
        benefitValueComplete: forCustomer.benefitValueComplete,
        regulation: forCustomer.regulation,
        approved: 0,
        approvedPercent: 0,
        pending: 0,
        pendingPercent: 0,
        lackRewardValue: forCustomer.formattedValueBaseCount,
      });
      expect(forGuest.approvedFormattedText).toMatch(/^(0 pedidos|R\$ 0,00)$/);
      expect(forGuest.rewards.map((r: { id: number }) => r.id)).toEqual(
        forCustomer.rewards.map((r: { id: number }) => r.id),
      );
      for (const reward of forGuest.rewards) {
        expect(reward).toMatchObject({ canRedeem: false, alreadyRedeem: false });
      }
    },
  );
});

describe("identity headers and CORS", () => {
  it.each(["user", "user-notifications", "loyaltyprogram", "member-get-member"])(
    "%s without X-Brand-Id gets an error envelope in Portuguese",
    async (endpoint) => {
      const res = await fetch(`${sandbox.base}/customers-api/v1/${endpoint}`, {
        headers: { "X-Store-Id": "12", "X-User-Token": "brandless" },
      });
      const body = await res.json();
      expect(res.status).toBe(400);
      expect(body).toEqual({ status: "error", data: null, message: expect.stringContaining("X-Brand-Id") });
      expect(body.message).toMatch(/Marca não identificada/);
    },
  );

  it.each([
    ["with", { "X-User-Token": "someone" }, true],
    ["without", {}, false],
  ])("the user endpoint %s a customer token tells whether someone is signed in", async (_how, headers, signedIn) => {
    const body = await (await api("/customers-api/v1/user", { headers })).json();
    expect(body.status).toBe("success");
    expect(body.data !== null).toBe(signedIn);
  });

  it("answers a preflight for every header the module sends", async () => {
    const res = await fetch(`${sandbox.base}/customers-api/v1/user`, {
      method: "OPTIONS",
      headers: {
        Origin: `http://localhost:${sandbox.port}`,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "x-brand-id,authorization",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(`http://localhost:${sandbox.port}`);
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(/,\s*/);
    // Every header the module's requests carry when every setting and device value is there.
    const device = Object.fromEntries(DEVICE_KEYS.map((key) => [key, "v"]));
    const sent = apiHeaders({ brandId: "3", storeId: "12", userToken: "u", jwtToken: "j" }, device);
    expect(sent.length).toBeGreaterThan(4);
    for (const [name] of sent) {
      expect(allowed).toContain(name.toLowerCase());
    }
  });
});
