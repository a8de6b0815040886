// @vitest-environment node
// Scenarios that take more than one request: a session that a refresh renews, an older page held until
// released, notifications that arrive, redirects whose target notes what reached it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notificationFixtures } from "./fixtures/notifications";
import { HeldRequests } from "./held-requests";
import type { IssuedRedirect } from "./redirect-log";
import { freshCredentials } from "./session";
import { BRAND, startTestSandbox, type TestSandbox } from "./test-server.test-helper";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const ENDPOINTS = ["user", "user-notifications?limit=10", "loyaltyprogram", "member-get-member"];

const call = (path: string, headers: Record<string, string> = {}, init: RequestInit = {}) =>
  fetch(`${sandbox.base}${path}`, { ...init, headers: { ...BRAND, ...headers } });

const control = (path: string, token?: string, init: RequestInit = {}) =>
  fetch(`${sandbox.base}${path}`, { method: "POST", ...init, headers: token ? { "X-User-Token": token } : {} });

async function inbox(token: string, query = "limit=100") {
  const res = await call(`/customers-api/v1/user-notifications?${query}`, { "X-User-Token": token });
  const { data } = await res.json();
  return data.notifications as { id: number | string; title?: string; is_read: boolean; created: string }[];
}

describe("sessionexpired", () => {
  const fresh = freshCredentials("t1");
  it.each([
    ["no credentials", 401, {}],
    ["the expired ones", 401, { "X-User-Token": "sandbox-user-1", Authorization: "Bearer sandbox.jwt.token" }],
    ["a fresh user token with the old JWT", 401, { "X-User-Token": fresh.user, Authorization: "Bearer old" }],
    ["an old user token with a fresh JWT", 401, { "X-User-Token": "old", Authorization: `Bearer ${fresh.token}` }],
    ["both from a refresh", 200, { "X-User-Token": fresh.user, Authorization: `Bearer ${fresh.token}` }],
  ])("with %s, every endpoint answers %i", async (_name, status, headers) => {
    for (const endpoint of ENDPOINTS) {
      const res = await call(`/scenario/sessionexpired/customers-api/v1/${endpoint}`, headers);
      expect(res.status, endpoint).toBe(status);
      expect((await res.json()).status).toBe(status === 200 ? "success" : "error");
    }
  });
});

describe("signedout", () => {
  it.each([
    ["user-notifications?limit=10", 401],
    ["member-get-member", 401],
    ["user", 200],
    ["loyaltyprogram", 200],
  ])("without a user token, %s answers %i", async (endpoint, status) => {
    expect((await call(`/scenario/signedout/customers-api/v1/${endpoint}`)).status).toBe(status);
  });

  it("with a user token, /user still says nobody is signed in and the rest answers", async () => {
    const token = { "X-User-Token": "signed-out-with-token" };
    expect((await (await call("/scenario/signedout/customers-api/v1/user", token)).json()).data).toBeNull();
    expect((await call("/scenario/signedout/customers-api/v1/member-get-member", token)).status).toBe(200);
  });
});

describe("heldpage", () => {
  const held = (token: string) =>
    fetch(`${sandbox.base}/sandbox/held`, { headers: { "X-User-Token": token } })
      .then((r) => r.json())
      .then((body) => body.data.held as number);

  it("answers the first page at once and holds an older one until it is released", async () => {
    const token = "held-reader";
    const first = await call("/scenario/heldpage/customers-api/v1/user-notifications?limit=10&before", {
      "X-User-Token": token,
    });
    const page1 = (await first.json()).data.notifications;
    expect(page1).toHaveLength(10);
    expect(await held(token)).toBe(0);

    const cursor = encodeURIComponent(page1[9].created);
    let settled = false;
    const older = call(`/scenario/heldpage/customers-api/v1/user-notifications?limit=10&before=${cursor}`, {
      "X-User-Token": token,
    }).then((r) => {
      settled = true;
      return r.json();
    });
    await expect.poll(() => held(token)).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);

    // Another customer's release leaves it held.
    expect((await (await control("/sandbox/release", "someone-else")).json()).data).toEqual({ released: 0 });
    expect(await held(token)).toBe(1);

    expect((await (await control("/sandbox/release", token)).json()).data).toEqual({ released: 1 });
    const page2 = (await older).data.notifications;
    expect(page2[0].id).toBe(notificationFixtures[10].id);
    expect(await held(token)).toBe(0);
  });

  it("lets a held page go by itself after the longest hold", async () => {
    const quick = await startTestSandbox({ held: new HeldRequests(50) });
    try {
      const started = Date.now();
      const res = await fetch(
        `${quick.base}/scenario/heldpage/customers-api/v1/user-notifications?limit=10&before=2999-01-01+00%3A00%3A00.000Z`,
        { headers: { ...BRAND, "X-User-Token": "held-by-itself" } },
      );
      expect(res.status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    } finally {
      await quick.close();
    }
  });
});

describe("POST /sandbox/notifications", () => {
  it("puts a new unread notification in Portuguese at the top of that customer's inbox only", async () => {
    const token = "arrivals-a";
    const before = await inbox(token);
    const res = await control("/sandbox/notifications", token);
    expect(res.status).toBe(200);
    const { notification } = (await res.json()).data;
    expect(notification).toMatchObject({ is_read: false, title: expect.stringMatching(/[a-zà-ú]/) });

    const after = await inbox(token);
    expect(after[0]).toEqual(notification);
    expect(after.slice(1)).toEqual(before);
    expect((await inbox("arrivals-b"))[0].id).toBe(notificationFixtures[0].id);
  });

  it("takes its texts from a JSON body, stacks newer ones on top, and pages, marks and resets them like the rest", async () => {
    const token = "arrivals-c";
    const first = (await (await control("/sandbox/notifications", token)).json()).data.notification;
    const second = await control("/sandbox/notifications", token, {
      body: JSON.stringify({ title: "Seu cupom chegou", body: "Use VOLTEI5.", custom_data: null }),
    });
    const added = (await second.json()).data.notification;
    expect(added).toMatchObject({ title: "Seu cupom chegou", body: "Use VOLTEI5." });
    expect(Date.parse(added.created)).toBeGreaterThan(Date.parse(first.created));

    const walked: unknown[] = [];
    let query = "limit=10&before";
    for (let page = await inbox(token, query); page.length > 0; page = await inbox(token, query)) {
      walked.push(...page.map((n) => n.id));
      query = `limit=10&before=${encodeURIComponent(page[page.length - 1].created)}`;
    }
    expect(walked).toEqual([added.id, first.id, ...notificationFixtures.map((f) => f.id)]);

    const form = new FormData();
    form.append("ids[]", String(added.id));
    await call("/customers-api/v1/user-notifications", { "X-User-Token": token }, { method: "POST", body: form });
    expect((await inbox(token))[0]).toMatchObject({ id: added.id, is_read: true });

    await control("/sandbox/reset", token);
    expect((await inbox(token))[0].id).toBe(notificationFixtures[0].id);
  });

  it.each(["not json", "[1]", '{"title": 5}', '{"custom_data": "text"}'])("refuses the body %s", async (body) => {
    expect((await control("/sandbox/notifications", "arrivals-d", { body })).status).toBe(400);
  });
});

describe("redirect scenarios", () => {
  const log = async (token: string): Promise<IssuedRedirect[]> =>
    (await (await fetch(`${sandbox.base}/sandbox/redirect-sink/log?token=${token}`)).json()).data.redirects;

  it.each([
    [301, "GET", "GET"],
    [302, "POST", "GET"],
    [303, "POST", "GET"],
    [307, "POST", "POST"],
    [308, "GET", "GET"],
  ])(
    "%i: the target on the other origin notes the %s request as a %s and every header it carried",
    async (status, method, arrived) => {
      const token = `redirected-${status}-${method}`;
      // URL-encoded: Node's fetch re-sends a FormData body after a 307 with a new boundary but the old header.
      const form = new URLSearchParams({ "ids[]": "5120" });
      const path = method === "GET" ? "user-notifications?limit=10" : "user-notifications";
      const res = await call(
        `/scenario/redirect${status}/customers-api/v1/${path}`,
        { "X-User-Token": token, Authorization: "Bearer secret-jwt" },
        method === "POST" ? { method, body: form } : {},
      );
      // Followed (Node's fetch drops Authorization on the way, as browsers do), and answered at the target.
      expect(res.status).toBe(200);
      expect(res.url).toContain(`//localhost:${sandbox.port}/sandbox/redirect-sink/`);

      const [redirect, ...more] = await log(token);
      expect(more).toEqual([]);
      expect(redirect).toMatchObject({ status, method, endpoint: "user-notifications", userToken: token });
      expect(redirect.location.startsWith(`http://localhost:${sandbox.port}/`)).toBe(true);
      expect(redirect.arrived).toHaveLength(1);
      expect(redirect.arrived[0]).toMatchObject({
        method: arrived,
        headers: { "x-user-token": token, "x-brand-id": "3" },
      });
      expect(redirect.arrived[0].headers.authorization).toBeUndefined();
    },
  );

  it("answers a redirect target that it never issued with 404", async () => {
    expect((await call("/sandbox/redirect-sink/r999999/customers-api/v1/user")).status).toBe(404);
  });
});
