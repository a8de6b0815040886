// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebPreferencesStore } from "../settings/preferences-store";
import { ApiClient, type ApiClientOptions } from "./api-client";
import { ApiBodyError, ApiConnectionError, ApiNoSettingsError, ApiRedirectError, ApiStatusError } from "./api-errors";
import { type TestApiSettings, testApiSettings } from "./api-settings.test-helper";
import { FailureTexts } from "./failure-texts";
import { createHttpClient } from "./http-client";
import { type LoopbackServer, refusedBaseUrl, startLoopbackServer } from "./loopback-server.test-helper";
import { integer, readRecord, record } from "./readers";
import { callRepository } from "./repository-call";

const CONSOLE_METHODS = ["log", "info", "warn", "error", "debug", "trace"] as const;

let server: LoopbackServer;
let output: string[];

beforeEach(async () => {
  server = await startLoopbackServer();
  output = [];
  for (const method of CONSOLE_METHODS) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      output.push(parts.map(String).join(" "));
    });
  }
});

afterEach(async () => {
  await server.close();
});

function settings(overrides: Partial<TestApiSettings> = {}): TestApiSettings {
  return testApiSettings({
    storeId: "store-7",
    brandId: "brand-3",
    userToken: "user-secret",
    jwtToken: "jwt-secret",
    baseUrl: server.baseUrl,
    ...overrides,
  });
}

function preferences(values: Record<string, string> = {}) {
  const store = new WebPreferencesStore(() => undefined);
  const written = Promise.all(Object.entries(values).map(([key, value]) => store.setString(key, value)));
  return async () => {
    await written;
    return store;
  };
}

function client(
  options: {
    settings?: TestApiSettings;
    prefs?: Record<string, string>;
    env?: { isProduction: boolean };
    client?: ApiClientOptions;
  } = {},
) {
  return new ApiClient(
    createHttpClient(),
    options.settings ?? settings(),
    options.env ?? { isProduction: false },
    preferences(options.prefs),
    options.client,
  );
}

/**
 * `api`'s GET (and POST, with `post`) fail with `error`, and a repository reading through it answers with the
 * customer's `text`.
 */
async function expectFailure(
  api: ApiClient,
  error: abstract new (...args: never[]) => Error,
  text: string,
  { post = false } = {},
): Promise<void> {
  await expect(api.get("/customers-api/v1/user")).rejects.toBeInstanceOf(error);
  if (post) await expect(api.post("/customers-api/v1/user-notifications", { ids: [1] })).rejects.toBeInstanceOf(error);
  await expect(
    callRepository(
      () => api.get("/customers-api/v1/user"),
      () => "read",
    ),
  ).resolves.toEqual({ error: text });
}

const blocks = () => output.filter((text) => text.startsWith("\n\n\n--------\nRequest: "));
const curlOf = (block: string) => block.slice(block.indexOf("curl "));

describe("ApiClient headers", () => {
  it("sends the identity, token and device headers in order, device values from the preferences store", async () => {
    const api = client({ prefs: { app_version: "5.1.0", os_version: "17.2", android_id: "and-1", ios_id: "ios-1" } });
    const { headers } = await api.configure();
    expect(headers).toEqual([
      ["X-Brand-Id", "brand-3"],
      ["X-Store-Id", "store-7"],
      ["X-User-Token", "user-secret"],
      ["Authorization", "Bearer jwt-secret"],
      ["X-App-Version", "5.1.0"],
      ["X-OS-Version", "17.2"],
      ["X-Android-Id", "and-1"],
      ["X-iOS-Id", "ios-1"],
    ]);

    await api.get("/customers-api/v1/user");
    expect(server.received[0].headers).toMatchObject({
      "x-brand-id": "brand-3",
      "x-store-id": "store-7",
      "x-user-token": "user-secret",
      authorization: "Bearer jwt-secret",
      "x-app-version": "5.1.0",
      "x-os-version": "17.2",
      "x-android-id": "and-1",
      "x-ios-id": "ios-1",
    });
  });

  it.each<{ name: string; settings: Partial<TestApiSettings>; prefs: Record<string, string>; absent: string[] }>([
    {
      name: "empty ids and tokens",
      settings: { storeId: "", brandId: "", userToken: "", jwtToken: "" },
      prefs: { app_version: "5.1.0" },
      absent: ["x-store-id", "x-brand-id", "x-user-token", "x-os-version", "x-android-id", "x-ios-id"],
    },
    {
      name: "absent ids and tokens",
      settings: { storeId: undefined, brandId: undefined, userToken: undefined, jwtToken: undefined },
      prefs: { app_version: "5.1.0" },
      absent: ["x-store-id", "x-brand-id", "x-user-token", "x-os-version", "x-android-id", "x-ios-id"],
    },
    {
      name: "a preference written as empty text",
      settings: { storeId: "", brandId: "", userToken: "", jwtToken: "" },
      prefs: { app_version: "5.1.0", android_id: "" },
      absent: ["x-android-id", "x-ios-id"],
    },
  ])("leaves out every header whose value is missing: $name", async ({ settings: values, prefs, absent }) => {
    const api = client({ settings: settings(values), prefs });
    const { headers } = await api.configure();
    // The bare prefix is what the client sets; fetch trims the trailing space of a header value on the wire.
    expect(headers).toEqual([
      ["Authorization", "Bearer "],
      ["X-App-Version", "5.1.0"],
    ]);

    await api.get("/customers-api/v1/user");
    const received = server.received[0].headers;
    expect(received.authorization).toBe("Bearer");
    expect(received["x-app-version"]).toBe("5.1.0");
    for (const header of absent) expect(received).not.toHaveProperty(header);
  });

  it("applies settings changed between two requests: new base URL, and dropped headers do not survive", async () => {
    const second = await startLoopbackServer();
    try {
      const current = settings();
      const api = client({ settings: current });
      await api.get("/customers-api/v1/user");
      Object.assign(current, { baseUrl: second.baseUrl, userToken: "", storeId: "store-8" });
      await api.get("/customers-api/v1/user");

      expect(server.received).toHaveLength(1);
      expect(server.received[0].headers["x-user-token"]).toBe("user-secret");
      expect(second.received).toHaveLength(1);
      expect(second.received[0].headers).not.toHaveProperty("x-user-token");
      expect(second.received[0].headers["x-store-id"]).toBe("store-8");
    } finally {
      await second.close();
    }
  });

  it("joins the base URL and the path as they are", async () => {
    const api = client({ settings: settings({ baseUrl: `${server.baseUrl}/scenario/empty` }) });
    await api.get("/customers-api/v1/user");
    expect(server.received[0].url).toBe("/scenario/empty/customers-api/v1/user");
  });
});

describe("ApiClient settings snapshot", () => {
  /** Preferences whose first read waits until `release` is called: a request held between its steps. */
  function heldPreferences() {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const store = new WebPreferencesStore(() => undefined);
    const read = async () => {
      await held;
      return store;
    };
    return { release, read };
  }

  it.each([
    { name: "base URL and tokens", change: (b: string) => ({ baseUrl: b, userToken: "user-B", jwtToken: "jwt-B" }) },
    { name: "the base URL only", change: (b: string) => ({ baseUrl: b }) },
    { name: "the tokens only", change: () => ({ userToken: "user-B", jwtToken: "jwt-B", storeId: "store-B" }) },
  ])("builds a held request from the settings it started with when $name change", async ({ change }) => {
    const second = await startLoopbackServer();
    try {
      const current = settings();
      const prefs = heldPreferences();
      const api = new ApiClient(createHttpClient(), current, { isProduction: true }, prefs.read);
      const request = api.get("/customers-api/v1/user");
      await new Promise((resolve) => setTimeout(resolve, 20));
      Object.assign(current, change(second.baseUrl));
      prefs.release();
      await request;

      expect(second.received).toHaveLength(0);
      expect(server.received).toHaveLength(1);
      expect(server.received[0].headers).toMatchObject({
        "x-user-token": "user-secret",
        authorization: "Bearer jwt-secret",
        "x-store-id": "store-7",
      });
      // The next request takes the new settings whole.
      await api.get("/customers-api/v1/user");
      const next = current.baseUrl === second.baseUrl ? second : server;
      expect(next.received.at(-1)?.headers).toMatchObject({
        "x-user-token": current.userToken,
        authorization: `Bearer ${current.jwtToken}`,
      });
    } finally {
      await second.close();
    }
  });
});

describe("ApiClient before the module has a base URL", () => {
  it("sends nothing until one arrives, then sends to it", async () => {
    let arrive = () => {};
    const current = settings({
      baseUrl: "https://default.invalid",
      hasBaseUrl: false,
      whenBaseUrlKnown: () => new Promise<void>((resolve) => (arrive = resolve)),
    });
    const request = client({ settings: current }).get("/customers-api/v1/user");
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.received).toHaveLength(0);

    Object.assign(current, { baseUrl: server.baseUrl, hasBaseUrl: true });
    arrive();
    await expect(request).resolves.toMatchObject({ status: 200 });
    expect(server.received).toHaveLength(1);
  });

  it("fails with its own text when none arrives in time, so the screen does not wait for ever", async () => {
    const current = settings({ hasBaseUrl: false, whenBaseUrlKnown: () => new Promise<void>(() => {}) });
    const api = client({ settings: current, client: { settingsWaitMs: 30 } });
    await expectFailure(api, ApiNoSettingsError, FailureTexts.unavailable);
    expect(server.received).toHaveLength(0);
  });
});

describe("ApiClient redirects", () => {
  it.each([301, 302, 303, 307, 308])("never follows a %i: a plain text, the redirect in the log", async (status) => {
    const elsewhere = await startLoopbackServer();
    try {
      server.reply = { status, body: "", headers: { location: `${elsewhere.baseUrl}/customers-api/v1/user` } };
      const api = client();
      await expectFailure(api, ApiRedirectError, FailureTexts.unavailable, { post: true });
      expect(elsewhere.received).toHaveLength(0);
      expect(output.find((text) => text.startsWith("*** Failure ***"))).toContain(
        `error: ApiRedirectError: the server answered with a redirect (status ${status})`,
      );
    } finally {
      await elsewhere.close();
    }
  });
});

describe("ApiClient unreadable responses", () => {
  it("shows customers a plain text and gives the field to the development log and the error report", async () => {
    server.reply = { body: { status: "success", data: { id: "7" } } };
    const reported: Error[] = [];
    const api = client({ client: { reportError: (error) => reported.push(error) } });
    const result = await callRepository(
      () => api.get("/customers-api/v1/user"),
      (data) => readRecord(record({ id: integer }), data),
    );
    expect(result).toEqual({ error: FailureTexts.unavailable });
    expect(reported.map((error) => error.message)).toEqual(['the server sent a value of the wrong kind at "data.id"']);
    const failure = output.find((text) => text.startsWith("*** Failure ***")) ?? "";
    expect(failure).toContain(`uri: ${server.baseUrl}/customers-api/v1/user`);
    expect(failure).toContain('"data.id"');
  });
});

describe("ApiClient notes on a body that was read", () => {
  it.each([
    ["development", false, 1],
    ["production", true, 0],
  ])("go to the development log only, in %s", async (_, isProduction, lines) => {
    server.reply = { body: { status: "success", data: { rows: [1, 2, 3] } } };
    const reported: Error[] = [];
    const api = client({ env: { isProduction }, client: { reportError: (error) => reported.push(error) } });
    const result = await callRepository(
      () => api.get("/customers-api/v1/user-notifications"),
      (data, note) => {
        note("the rest left out");
        return ((data?.rows ?? []) as number[]).slice(0, 2);
      },
    );
    expect(result).toEqual({ value: [1, 2] });
    const notes = output.filter((text) => text.startsWith("*** Note ***"));
    expect(notes).toHaveLength(lines);
    if (lines)
      expect(notes[0]).toBe(
        `*** Note ***\nuri: ${server.baseUrl}/customers-api/v1/user-notifications\nnote: the rest left out`,
      );
    expect(reported).toEqual([]);
  });
});

describe("ApiClient query strings", () => {
  it.each([
    {
      name: "the first notifications page",
      query: { limit: 10, before: null },
      wire: "?limit=10&before",
      curl: "?limit=10'",
    },
    { name: "a space and a colon", query: { q: "a b:c" }, wire: "?q=a+b%3Ac", curl: "?q=a b:c'" },
    {
      name: "characters that would start another parameter",
      query: { q: "x&y=1+2", page: 2 },
      wire: "?q=x%26y%3D1%2B2&page=2",
      curl: "?q=x&y=1+2&page=2'",
    },
    { name: "only null values", query: { before: null }, wire: "?before", curl: "?'" },
    { name: "no parameters", query: undefined, wire: "", curl: "/customers-api/v1/user-notifications'" },
    { name: "an empty map", query: {}, wire: "", curl: "/customers-api/v1/user-notifications'" },
  ])("$name", async ({ query, wire, curl }) => {
    await client().get("/customers-api/v1/user-notifications", query);
    expect(server.received[0].url).toBe(`/customers-api/v1/user-notifications${wire}`);
    const line = curlOf(blocks()[0]);
    expect(line.startsWith(`curl --request GET '${server.baseUrl}/customers-api/v1/user-notifications`)).toBe(true);
    expect(line.split(" -H ")[0]).toMatch(new RegExp(`${escapeRegExp(curl)}$`));
  });
});

describe("ApiClient form bodies", () => {
  it("sends a list as one ids[] field per element, in map order, skipping nulls", async () => {
    const api = client();
    await api.post("/customers-api/v1/user-notifications", { ids: [31, 7, null, 12], note: "lido agora", skip: null });

    const request = server.received[0];
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/customers-api/v1/user-notifications");
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([
      ["ids[]", "31"],
      ["ids[]", "7"],
      ["ids[]", "12"],
      ["note", "lido agora"],
    ]);
    expect(request.rawBody).toContain('name="ids[]"');
    expect(request.rawBody).not.toContain("skip");

    const line = curlOf(blocks()[0]);
    expect(line).toMatch(/^curl --request POST '.+\/customers-api\/v1\/user-notifications' -H /);
    expect(line.endsWith(" -F 'ids[]=31'  -F 'ids[]=7'  -F 'ids[]=12'  -F 'note=lido agora' ")).toBe(true);
  });
});

describe("ApiClient responses and failures", () => {
  it("hands back the status and the decoded body", async () => {
    server.reply = { status: 201, body: { status: "success", data: { id: 4 } } };
    await expect(client().get("/customers-api/v1/user")).resolves.toMatchObject({
      status: 201,
      body: { status: "success", data: { id: 4 } },
    });
  });

  it.each([
    {
      name: "a 404 even with a well-formed envelope",
      reply: { status: 404, body: { status: "success", data: { id: 1 }, message: "ok" } },
      error: ApiStatusError,
      text: FailureTexts.unavailable,
    },
    {
      name: "a 429",
      reply: { status: 429, body: { status: "error", message: "Muitas requisições" } },
      error: ApiStatusError,
      text: FailureTexts.tooManyRequests,
    },
    {
      name: "a body that is not JSON",
      reply: { status: 200, body: "<html>manutenção</html>" },
      error: ApiBodyError,
      text: FailureTexts.unavailable,
    },
    { name: "an empty body", reply: { status: 200, body: "" }, error: ApiBodyError, text: FailureTexts.unavailable },
  ])("fails on $name", async ({ reply, error, text }) => {
    server.reply = reply;
    const api = client();
    await expectFailure(api, error, text);
  });

  it("fails with a connection error when nothing listens", async () => {
    const api = client({ settings: settings({ baseUrl: await refusedBaseUrl() }) });
    await expectFailure(api, ApiConnectionError, FailureTexts.noConnection, { post: true });
  });

  it.each([{ status: "error" }, { status: "error", message: "" }])(
    "gives the generic reason for a failed envelope without one: %j",
    async (body) => {
      server.reply = { body };
      const api = client();
      await expect(
        callRepository(
          () => api.get("/customers-api/v1/user"),
          () => "read",
        ),
      ).resolves.toEqual({ error: FailureTexts.unavailable });
    },
  );

  it("passes a failure to obtain the preferences store to the caller", async () => {
    const broken = new Error("storage gone");
    const api = new ApiClient(createHttpClient(), settings(), { isProduction: false }, () => Promise.reject(broken));
    await expect(api.get("/customers-api/v1/user")).rejects.toBe(broken);
    expect(server.received).toHaveLength(0);
  });
});

describe("ApiClient development log", () => {
  const kinds = () => ({
    requests: output.filter((text) => text.startsWith("*** Request ***")).length,
    responses: output.filter((text) => text.startsWith("*** Response ***")).length,
    failures: output.filter((text) => text.startsWith("*** Failure ***")).length,
    blocks: blocks().length,
  });

  it("logs each of ten requests on one client exactly once", async () => {
    const api = client();
    for (let i = 0; i < 10; i++) await api.get("/customers-api/v1/user", { page: i });
    expect(kinds()).toEqual({ requests: 10, responses: 10, failures: 0, blocks: 10 });
    expect(blocks()[3]).toBe(
      `\n\n\n--------\nRequest: GET /customers-api/v1/user\n--------\n\n` +
        `curl --request GET '${server.baseUrl}/customers-api/v1/user?page=3' -H 'X-Brand-Id: brand-3'  -H 'X-Store-Id: store-7' `,
    );
  });

  it("writes the request and response lines without request headers or bodies", async () => {
    server.reply = { body: { status: "success", data: { id: 9 } } };
    // An id longer than any port number, so the request's address cannot hold it by chance.
    await client({ prefs: { android_id: "and-1" } }).post("/customers-api/v1/user-notifications", { ids: [48213579] });
    const request = output.find((text) => text.startsWith("*** Request ***")) ?? "";
    expect(request).toContain(`uri: ${server.baseUrl}/customers-api/v1/user-notifications`);
    expect(request).toContain("method: POST");
    expect(request).toContain("timeout: none");
    for (const leaked of ["brand-3", "store-7", "and-1", "ids", "48213579"]) expect(request).not.toContain(leaked);
    const response = output.find((text) => text.startsWith("*** Response ***")) ?? "";
    expect(response).toContain("statusCode: 200");
    expect(response).toContain("content-type: application/json");
    expect(response).toContain('body: {"status":"success","data":{"id":9}}');
  });

  it("logs a failure with its error and writes no block for it", async () => {
    server.reply = { status: 404, body: { status: "success", data: null } };
    await expect(client().get("/customers-api/v1/user")).rejects.toBeInstanceOf(ApiStatusError);
    expect(kinds()).toEqual({ requests: 1, responses: 1, failures: 1, blocks: 0 });
    const failure = output.find((text) => text.startsWith("*** Failure ***")) ?? "";
    expect(failure).toContain("error: ApiStatusError: the server answered with status 404");
    expect(failure).toContain("response: statusCode 404");
  });

  it("logs a refused connection with its cause", async () => {
    await expect(
      client({ settings: settings({ baseUrl: await refusedBaseUrl() }) }).get("/customers-api/v1/user"),
    ).rejects.toBeInstanceOf(ApiConnectionError);
    expect(kinds()).toEqual({ requests: 1, responses: 0, failures: 1, blocks: 0 });
    expect(output.find((text) => text.startsWith("*** Failure ***"))).toMatch(/cause: TypeError: /);
  });

  it("never writes the user token or the bearer token anywhere", async () => {
    const api = client({ prefs: { app_version: "5.1.0" } });
    await api.get("/customers-api/v1/user", { limit: 10 });
    await api.post("/customers-api/v1/user-notifications", { ids: [1] });
    server.reply = { status: 500, body: "" };
    await expect(api.get("/customers-api/v1/user")).rejects.toBeInstanceOf(ApiStatusError);

    expect(blocks()).toHaveLength(2);
    const all = output.join("\n");
    for (const secret of ["user-secret", "jwt-secret", "Authorization", "X-User-Token", "Bearer"]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain("-H 'X-App-Version: 5.1.0' ");
  });

  it.each([
    { name: "production from the start", switchToProductionAfter: 0 },
    { name: "production after development requests", switchToProductionAfter: 2 },
  ])("writes nothing at all to the console in $name", async ({ switchToProductionAfter }) => {
    const env = { isProduction: switchToProductionAfter === 0 };
    const api = client({ env });
    for (let i = 0; i < switchToProductionAfter; i++) await api.get("/customers-api/v1/user");
    env.isProduction = true;
    output.length = 0;

    await api.get("/customers-api/v1/user", { limit: 10, before: null });
    await api.post("/customers-api/v1/user-notifications", { ids: [1, 2] });
    server.reply = { status: 404, body: { status: "error" } };
    await expect(api.get("/customers-api/v1/user")).rejects.toBeInstanceOf(ApiStatusError);

    expect(server.received).toHaveLength(switchToProductionAfter + 3);
    expect(output).toEqual([]);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
