// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scenarioNames } from "./scenarios";
import { BRAND, startTestSandbox, type TestSandbox } from "./test-server.test-helper";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

type Endpoint = "user" | "user-notifications" | "loyaltyprogram" | "member-get-member";

interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The body as JSON, or undefined when it does not parse. */
  json: { status?: string; data?: Record<string, unknown> | null; message?: unknown } | undefined;
}

async function ask(scenario: string, endpoint: Endpoint): Promise<Answer> {
  const query = endpoint === "user-notifications" ? "?limit=10&before" : "";
  const res = await fetch(`${sandbox.base}/scenario/${scenario}/customers-api/v1/${endpoint}${query}`, {
    headers: { ...BRAND, "X-User-Token": `scenario-${scenario}` },
  });
  const text = await res.text();
  let json: Answer["json"];
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, contentType: res.headers.get("content-type") ?? "", text, json };
}

const success = (a: Answer) => {
  expect(a.status).toBe(200);
  expect(a.json?.status).toBe("success");
  return a.json?.data;
};
const portugueseError = (a: Answer) => {
  expect(a.json?.status).toBe("error");
  expect(a.json?.data).toBeNull();
  expect(a.json?.message).toMatch(/[ãçéõí]|Sessão|Erro|Muitas/);
};
const notificationsOf = (a: Answer) => (success(a) as { notifications: { id: unknown }[] }).notifications;
const baseCountType = (a: Answer) => (success(a) as { baseCountType: string }).baseCountType;

/** What each scenario answers: the HTTP status, then a check of the body, on an endpoint where it shows. */
const table: [string, Endpoint, number, (a: Answer) => void][] = [
  ["normal", "user-notifications", 200, (a) => expect(notificationsOf(a)).toHaveLength(10)],
  ["normal", "loyaltyprogram", 200, (a) => expect(baseCountType(a)).toBe("progressive")],
  ["empty", "user-notifications", 200, (a) => expect(success(a)?.notifications).toEqual([])],
  ["empty", "loyaltyprogram", 200, (a) => expect(success(a)).toBeNull()],
  ["empty", "member-get-member", 200, (a) => expect(success(a)).toBeNull()],
  ["error", "loyaltyprogram", 200, portugueseError],
  ["http500", "member-get-member", 500, portugueseError],
  ["http401", "user", 401, portugueseError],
  ["http429", "user-notifications", 429, portugueseError],
  [
    "malformed",
    "user-notifications",
    200,
    (a) => {
      expect(a.contentType).toContain("json");
      expect(a.json).toBeUndefined();
    },
  ],
  [
    "truncated",
    "loyaltyprogram",
    200,
    (a) => {
      expect(a.json).toBeUndefined();
      expect(a.text).toMatch(/^\{"status":"success"/);
    },
  ],
  ["html", "user", 200, (a) => expect(a.contentType).toContain("text/html")],
  ["emptybody", "member-get-member", 200, (a) => expect(a.text).toBe("")],
  ["signedout", "user", 200, (a) => expect(success(a)).toBeNull()],
  ["signedout", "loyaltyprogram", 200, (a) => expect(baseCountType(a)).toBe("progressive")],
  ["progressive", "loyaltyprogram", 200, (a) => expect(baseCountType(a)).toBe("progressive")],
  ["accumulated", "loyaltyprogram", 200, (a) => expect(baseCountType(a)).toBe("spent_money_accumulated_value")],
  ["minimum", "loyaltyprogram", 200, (a) => expect(baseCountType(a)).toBe("spent_money_minimum_value")],
  ["returning", "loyaltyprogram", 200, (a) => expect(baseCountType(a)).toBe("returning")],
  ["nocode", "member-get-member", 200, (a) => expect(success(a)).toEqual({ benefitValue: expect.any(String) })],
  ["wrongtype", "user-notifications", 200, (a) => expect(notificationsOf(a)[0].id).toBe(true)],
  ["wrongtype", "loyaltyprogram", 200, (a) => expect(success(a)?.storesId).toBe("12")],
  ["wrongtype", "member-get-member", 200, (a) => expect(success(a)?.code).toBe(5)],
  [
    "huge",
    "member-get-member",
    200,
    (a) => {
      expect(a.text.length).toBeGreaterThan(3_000_000);
      expect(success(a)?.code).toEqual(expect.any(String));
    },
  ],
  ["slow", "user", 200, (a) => expect(success(a)).toMatchObject({ id: expect.any(Number) })],
  ["slow5", "user", 200, (a) => expect(success(a)).toMatchObject({ id: expect.any(Number) })],
  ["longinbox", "user-notifications", 200, (a) => expect(success(a)?.total).toBe(1050)],
];

describe("scenarios", () => {
  it.each(table)("%s on %s answers %i", async (scenario, endpoint, status, check) => {
    const answer = await ask(scenario, endpoint);
    expect(answer.status).toBe(status);
    check(answer);
  });

  it("covers every scenario of the table in scenarios.ts", () => {
    const checked = new Set(table.map(([name]) => name).concat("reset"));
    expect(scenarioNames.filter((name) => !checked.has(name))).toEqual([]);
  });

  it.each([
    ["slow", 2000],
    ["slow5", 5000],
  ])("%s waits %i ms before answering", async (scenario, ms) => {
    sandbox.delays.length = 0;
    await ask(scenario, "member-get-member");
    expect(sandbox.delays).toEqual([ms]);
  });

  it("reset destroys the connection in the middle of the body", async () => {
    const res = await fetch(`${sandbox.base}/scenario/reset/customers-api/v1/loyaltyprogram`, { headers: BRAND });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it.each([
    ["a path prefix", "/scenario/empty/customers-api/v1/member-get-member", {}],
    ["a header", "/customers-api/v1/member-get-member", { "X-Sandbox-Scenario": "empty" }],
    ["a query parameter", "/customers-api/v1/member-get-member?scenario=empty", {}],
  ])("is chosen by %s", async (_how, path, headers) => {
    const res = await fetch(`${sandbox.base}${path}`, { headers: { ...BRAND, ...headers } });
    expect(await res.json()).toMatchObject({ status: "success", data: null });
  });

  it("answers an unknown scenario with a 404 error envelope", async () => {
    const res = await fetch(`${sandbox.base}/scenario/nonsense/customers-api/v1/user`, { headers: BRAND });
    expect(res.status).toBe(404);
    expect((await res.json()).status).toBe("error");
  });
});
