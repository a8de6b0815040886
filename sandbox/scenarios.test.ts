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
  location: string | null;
  contentType: string;
  text: string;
  /** The body as JSON, or undefined when it does not parse. */
  json: { status?: string; data?: Record<string, unknown> | null; message?: unknown } | undefined;
}

async function ask(scenario: string, endpoint: Endpoint): Promise<Answer> {
  const query = endpoint === "user-notifications" ? "?limit=10&before" : "";
  const res = await fetch(`${sandbox.base}/scenario/${scenario}/customers-api/v1/${endpoint}${query}`, {
    headers: { ...BRAND, "X-User-Token": `scenario-${scenario}` },
    redirect: "manual",
  });
  const text = await res.text();
  let json: Answer["json"];
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: res.status,
    location: res.headers.get("location"),
    contentType: res.headers.get("content-type") ?? "",
    text,
    json,
  };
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
const goalOf = (a: Answer) => {
  const program = success(a) as { valueBaseCount: number; approved: number; steps: { step: number }[] };
  expect(program.approved).toBeLessThan(program.valueBaseCount);
  expect(program.steps.at(-1)?.step).toBe(program.valueBaseCount);
  return program.valueBaseCount;
};
/** A redirect to the same endpoint on the sandbox's other origin (the test server listens on 127.0.0.1). */
const redirectsAway = (endpoint: Endpoint) => (a: Answer) => {
  const target = new URL(a.location ?? "");
  expect(target.host).toBe(`localhost:${sandbox.port}`);
  expect(target.pathname).toMatch(new RegExp(`^/sandbox/redirect-sink/[^/]+/customers-api/v1/${endpoint}$`));
};
const customDataOf = (a: Answer) =>
  (success(a) as { notifications: { custom_data: Record<string, unknown> }[] }).notifications.map((n) => n.custom_data);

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
  ["lateuser", "user", 200, (a) => expect(success(a)).toMatchObject({ id: expect.any(Number) })],
  ["heldpage", "user-notifications", 200, (a) => expect(notificationsOf(a)).toHaveLength(10)],
  ["hugecount", "loyaltyprogram", 200, (a) => expect(goalOf(a)).toBe(10_000_000)],
  ["bigcount", "loyaltyprogram", 200, (a) => expect(goalOf(a)).toBe(50_000)],
  [
    "noactiondata",
    "user-notifications",
    200,
    (a) =>
      expect(customDataOf(a)).toEqual([
        { type: "order_changed", order_id: null },
        { type: "campaign", voucher_code: "" },
        { type: "birthday", voucher_code: "" },
        { type: "webview", webview_title: "Pesquisa", webview_url: null },
        { type: "terms_and_policies_changed", terms_and_policies_url: null },
        expect.objectContaining({ webview_url: expect.stringMatching(/^javascript:/) }),
        expect.objectContaining({ webview_url: expect.stringMatching(/^intent:/) }),
        expect.objectContaining({ terms_and_policies_url: expect.stringMatching(/^data:/) }),
        expect.objectContaining({ terms_and_policies_url: expect.stringMatching(/^file:/) }),
        expect.objectContaining({ webview_url: expect.stringMatching(/^https:/) }),
      ]),
  ],
  ["sessionexpired", "loyaltyprogram", 401, portugueseError],
  ["redirect301", "user", 301, redirectsAway("user")],
  ["redirect302", "user-notifications", 302, redirectsAway("user-notifications")],
  ["redirect303", "loyaltyprogram", 303, redirectsAway("loyaltyprogram")],
  ["redirect307", "member-get-member", 307, redirectsAway("member-get-member")],
  ["redirect308", "user", 308, redirectsAway("user")],
];

describe("scenarios", () => {
  it.each(table)("%s on %s answers %i", async (scenario, endpoint, status, check) => {
    const answer = await ask(scenario, endpoint);
    expect(answer.status).toBe(status);
    check(answer);
  });

  it("covers every scenario of the table in scenarios.ts", () => {
    const checked = new Set(table.map(([name]) => name).concat("reset", "hangup"));
    expect(scenarioNames.filter((name) => !checked.has(name))).toEqual([]);
  });

  it.each([
    ["slow", "member-get-member", [2000]],
    ["slow5", "member-get-member", [5000]],
    ["lateuser", "user", [1500]],
    ["lateuser", "loyaltyprogram", []],
    ["lateuser", "user-notifications", []],
  ] as const)("%s before %s waits %j ms", async (scenario, endpoint, delays) => {
    sandbox.delays.length = 0;
    await ask(scenario, endpoint);
    expect(sandbox.delays).toEqual(delays);
  });

  it("hangup closes the connection before any answer", async () => {
    const failed = await fetch(`${sandbox.base}/scenario/hangup/customers-api/v1/user`, { headers: BRAND }).catch(
      (error: Error) => error,
    );
    expect(failed).toBeInstanceOf(TypeError);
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
    const res = await fetch(`${sandbox.base}${path}`, {
      headers: { ...BRAND, "X-User-Token": "scenario-chooser", ...headers },
    });
    expect(await res.json()).toMatchObject({ status: "success", data: null });
  });

  it("answers an unknown scenario with a 404 error envelope", async () => {
    const res = await fetch(`${sandbox.base}/scenario/nonsense/customers-api/v1/user`, { headers: BRAND });
    expect(res.status).toBe(404);
    expect((await res.json()).status).toBe("error");
  });
});
