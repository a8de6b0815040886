// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionCredentials } from "../../host-sdk/protocol";
import { ApiClient, type ApiClientOptions } from "./api-client";
import { ApiCustomerChangedError, ApiSessionExpiredError } from "./api-errors";
import { sessionExpired, signInRequired } from "./api-result";
import { testApiSettings } from "./api-settings.test-helper";
import { createHttpClient } from "./http-client";
import { callRepository } from "./repository-call";
import type { SessionRefresher } from "./session-refresher";
import { singleFlight } from "./single-flight-refresher";

const FRESH: SessionCredentials = { user: "fresh-user", token: "fresh-jwt" };
const PATH = "/customers-api/v1/user";

/** What reached the API: the credentials of each request. */
let sent: { user: string | null; bearer: string | null }[];
/** The API accepts only these credentials, or none when undefined. */
let accepted: SessionCredentials | undefined;

beforeEach(() => {
  sent = [];
  accepted = FRESH;
  vi.stubGlobal("fetch", async (request: Request) => {
    const user = request.headers.get("x-user-token");
    const bearer = request.headers.get("authorization");
    sent.push({ user, bearer });
    const ok = accepted !== undefined && user === accepted.user && bearer === `Bearer ${accepted.token}`;
    return ok
      ? Response.json({ status: "success", data: { id: 1 } })
      : Response.json({ status: "error", message: "Token expirado" }, { status: 401 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A refresher that answers `answer` and counts the questions. */
function refresher(answer: () => Promise<SessionCredentials | null>) {
  const counted = {
    asked: 0,
    refreshSession: () => {
      counted.asked++;
      return answer();
    },
  };
  return counted satisfies SessionRefresher;
}

/** Settings signed in with the old credentials, noting every application of fresh ones. */
function oldSession() {
  const settings = testApiSettings({ baseUrl: "https://api.test", userToken: "old-user", jwtToken: "old-jwt" });
  const applied: SessionCredentials[] = [];
  const apply = settings.applySessionCredentials;
  settings.applySessionCredentials = (credentials) => {
    applied.push(credentials);
    apply(credentials);
  };
  return { settings, applied };
}

function clientWith(sessionRefresher: SessionRefresher, session = oldSession(), options: ApiClientOptions = {}) {
  const prefs = async () => ({ getString: async () => undefined });
  const api = new ApiClient(createHttpClient(), session.settings, { isProduction: true }, prefs, {
    sessionRefresher,
    ...options,
  });
  const call = () =>
    callRepository(
      () => api.get(PATH),
      () => "read",
    );
  return { api, ...session, call };
}

const OLD = { user: "old-user", bearer: "Bearer old-jwt" };
const NEW = { user: "fresh-user", bearer: "Bearer fresh-jwt" };

describe("ApiClient on a 401", () => {
  it.each<{
    name: string;
    answer: () => Promise<SessionCredentials | null>;
    acceptFresh?: boolean;
    result: unknown;
    requests: (typeof OLD)[];
    applied: SessionCredentials[];
  }>([
    {
      name: "fresh credentials: applied, and the request sent again with them",
      answer: async () => FRESH,
      result: { value: "read" },
      requests: [OLD, NEW],
      applied: [FRESH],
    },
    {
      name: "null: the session has ended",
      answer: async () => null,
      result: sessionExpired(),
      requests: [OLD],
      applied: [],
    },
    {
      name: "a second 401 after the retry: the session has ended",
      answer: async () => FRESH,
      acceptFresh: false,
      result: sessionExpired(),
      requests: [OLD, NEW],
      applied: [FRESH],
    },
    {
      name: "a refresher that fails: the session has ended",
      answer: () => Promise.reject(new Error("host gone")),
      result: sessionExpired(),
      requests: [OLD],
      applied: [],
    },
    {
      name: "credentials with an empty token: the session has ended",
      answer: async () => ({ user: "fresh-user", token: "" }),
      result: sessionExpired(),
      requests: [OLD],
      applied: [],
    },
  ])("$name", async ({ answer, acceptFresh = true, result, requests, applied }) => {
    if (!acceptFresh) accepted = undefined;
    const asked = refresher(answer);
    const { call, applied: appliedNow } = clientWith(asked);
    await expect(call()).resolves.toEqual(result);
    expect(asked.asked).toBe(1);
    expect(sent).toEqual(requests);
    expect(appliedNow).toEqual(applied);
  });

  it("ends the session without asking when the code that renews it fails to load", async () => {
    const asked = refresher(async () => FRESH);
    const { call } = clientWith(asked, oldSession(), {
      loadSessionRenewal: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    });
    await expect(call()).resolves.toEqual(sessionExpired());
    expect(asked.asked).toBe(0);
    expect(sent).toEqual([OLD]);
  });

  it("waits for a host that never answers until the refresher gives up at 5 s, then ends the session", async () => {
    vi.useFakeTimers();
    // The host's refresher answers null when its 5 s are up.
    const asked = refresher(() => new Promise((resolve) => setTimeout(() => resolve(null), 5000)));
    const { call } = clientWith(asked);
    let settled: unknown;
    void call().then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(sessionExpired());
    expect(sent).toEqual([OLD]);
  });

  it("asks once for several 401s at once, across clients, and retries each request once", async () => {
    let answer = (_: SessionCredentials) => {};
    const asked = refresher(() => new Promise((resolve) => (answer = resolve)));
    const shared = singleFlight(asked);
    const session = oldSession();
    const clients = [clientWith(shared, session), clientWith(shared, session), clientWith(shared, session)];
    const results = Promise.all(clients.map((c) => c.call()));
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    answer(FRESH);

    await expect(results).resolves.toEqual([{ value: "read" }, { value: "read" }, { value: "read" }]);
    expect(asked.asked).toBe(1);
    expect(sent).toEqual([OLD, OLD, OLD, NEW, NEW, NEW]);
    // One settings change for all of them.
    expect(session.applied).toEqual([FRESH]);

    // A later 401 asks again.
    accepted = { user: "fresher", token: "fresher-jwt" };
    answer = () => {};
    const later = clients[0].call();
    await vi.waitFor(() => expect(asked.asked).toBe(2));
    answer({ user: "fresher", token: "fresher-jwt" });
    await expect(later).resolves.toEqual({ value: "read" });
  });

  it.each<{
    name: string;
    meanwhile: (settings: ReturnType<typeof oldSession>["settings"]) => void;
    outcome: "sent again" | "dropped";
    requests: (typeof OLD)[];
  }>([
    {
      name: "the same customer's credentials were renewed: it goes again with them, asking nobody",
      meanwhile: (s) => s.applySessionCredentials(FRESH),
      outcome: "sent again",
      requests: [OLD, NEW],
    },
    {
      name: "the settings changed customer: it is not sent again, not even with the new credentials",
      meanwhile: (s) => Object.assign(s, { userToken: FRESH.user, jwtToken: FRESH.token, identityEpoch: 1 }),
      outcome: "dropped",
      requests: [OLD],
    },
  ])("a 401 to a request that was out while $name", async ({ meanwhile, outcome, requests }) => {
    const asked = refresher(async () => FRESH);
    const { api, settings } = clientWith(asked);
    let releaseFirst = () => {};
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    const fetchNow = globalThis.fetch;
    vi.stubGlobal("fetch", async (request: Request) => {
      const response = await fetchNow(request);
      await gate;
      return response;
    });
    const request = api.get(PATH);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    meanwhile(settings);
    releaseFirst();
    if (outcome === "sent again") await expect(request).resolves.toMatchObject({ status: 200 });
    else await expect(request).rejects.toBeInstanceOf(ApiSessionExpiredError);
    expect(asked.asked).toBe(0);
    expect(sent).toEqual(requests);
  });

  it.each<{
    name: string;
    /** What the host does while its answer to the refresh is on the way. */
    meanwhile: (settings: ReturnType<typeof oldSession>["settings"]) => void;
    requests: (typeof OLD)[];
    /** The credentials the settings hold at the end. */
    holds: { userToken?: string; jwtToken?: string };
  }>([
    {
      name: "another customer's settings: the answer about the old one is dropped and nothing is sent again",
      meanwhile: (s) => Object.assign(s, { userToken: "other-user", jwtToken: "other-jwt", identityEpoch: 1 }),
      requests: [OLD],
      holds: { userToken: "other-user", jwtToken: "other-jwt" },
    },
    {
      name: "a new JWT for the same customer: the older answer is dropped and the request goes with the new one",
      meanwhile: (s) => Object.assign(s, { jwtToken: "host-jwt" }),
      requests: [OLD, { user: "old-user", bearer: "Bearer host-jwt" }],
      holds: { userToken: "old-user", jwtToken: "host-jwt" },
    },
  ])("while the host is asked, $name", async ({ meanwhile, requests, holds }) => {
    let answer = (_: SessionCredentials) => {};
    const asked = refresher(() => new Promise((resolve) => (answer = resolve)));
    const { call, settings, applied } = clientWith(asked);
    const result = call();
    await vi.waitFor(() => expect(asked.asked).toBe(1));
    meanwhile(settings);
    answer(FRESH);
    await result;
    expect(sent).toEqual(requests);
    expect(applied).toEqual([]);
    expect(settings).toMatchObject(holds);
  });

  it.each([
    ["no credentials at all", { userToken: undefined, jwtToken: undefined }],
    ["empty credentials", { userToken: "", jwtToken: "" }],
    ["a JWT but no customer", { userToken: undefined, jwtToken: "old-jwt" }],
  ])(
    "with %s, a 401 is a guest's: the screen invites to sign in, and the host is asked nothing",
    async (_, credentials) => {
      const asked = refresher(async () => FRESH);
      const session = oldSession();
      Object.assign(session.settings, credentials);
      const { call } = clientWith(asked, session);
      await expect(call()).resolves.toEqual(signInRequired());
      expect(asked.asked).toBe(0);
    },
  );

  it.each([
    ["a POST, while its form code loads", (api: ApiClient) => api.post(PATH, { "ids[]": ["9"] })],
    ["a GET, while the module waits for its base URL", (api: ApiClient) => api.get(PATH)],
  ])("sends nothing of %s when the settings name another customer before it leaves", async (_, call) => {
    const session = oldSession();
    let known = () => {};
    Object.assign(session.settings, {
      hasBaseUrl: false,
      whenBaseUrlKnown: () => new Promise<void>((resolve) => (known = resolve)),
    });
    const { api, settings } = clientWith(
      refresher(async () => FRESH),
      session,
    );
    const request = call(api);
    Object.assign(settings, { userToken: "other-user", jwtToken: "other-jwt", identityEpoch: 1, hasBaseUrl: true });
    known();
    await expect(request).rejects.toBeInstanceOf(ApiCustomerChangedError);
    expect(sent).toEqual([]);
  });

  it("rejects the ApiClient's own call with the session error, which repositories turn into the signed-out state", async () => {
    const { api } = clientWith(refresher(async () => null));
    await expect(api.get(PATH)).rejects.toBeInstanceOf(ApiSessionExpiredError);
  });
});
