// @vitest-environment node
// Every repository of the module, driven by one table: whatever a client hands back or throws, the answer
// is exactly one of a value and an error text, and the sandbox's own payloads are read as values.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BRAND, startTestSandbox, type TestSandbox } from "../../sandbox/test-server.test-helper";
import { LoyaltyRepository } from "../features/loyaltyprograms/loyalty-repository";
import { MemberGetMemberRepository } from "../features/member_get_member/member-get-member-repository";
import { NotificationsRepository } from "../features/notifications/notifications-repository";
import {
  ApiBodyError,
  ApiConnectionError,
  ApiNoSettingsError,
  ApiRedirectError,
  ApiSessionExpiredError,
  ApiStatusError,
} from "./api-errors";
import type { ApiResult } from "./api-result";
import { FailureTexts } from "./failure-texts";
import type { RecordReadError } from "./readers";
import type { ApiResponse } from "./repository-call";
import { UserRepository } from "./user-repository";

const RUNS = { numRuns: 250 };

type Answer = () => Promise<ApiResponse>;

/** A client whose every call gets the same answer. */
const clientAnswering = (answer: Answer) => ({ get: answer, post: answer });

const REPOSITORIES: Array<{ name: string; path: string; call: (answer: Answer) => Promise<ApiResult<unknown>> }> = [
  { name: "user", path: "user", call: (a) => new UserRepository(clientAnswering(a)).getUser() },
  {
    name: "notifications",
    path: "user-notifications?limit=100&before",
    call: (a) => new NotificationsRepository(clientAnswering(a)).listNotifications(),
  },
  {
    name: "loyalty",
    path: "loyaltyprogram",
    call: (a) => new LoyaltyRepository(clientAnswering(a)).getLoyaltyProgram(),
  },
  {
    name: "referral",
    path: "member-get-member",
    call: (a) => new MemberGetMemberRepository(clientAnswering(a)).fetch(),
  },
];

const ownTexts = new Set<string>([FailureTexts.noConnection, FailureTexts.unavailable, FailureTexts.tooManyRequests]);

/** An answer whose unreadable fields are noted in `reported`. */
function answering(status: number, body: unknown, reported: RecordReadError[] = []): Answer {
  return async () => ({ status, body, reportUnreadable: (error) => reported.push(error) });
}

function expectExactlyOne(result: ApiResult<unknown>) {
  expect(Object.keys(result).filter((k) => k !== "sessionExpired")).toHaveLength(1);
  if ("error" in result) {
    expect(typeof result.error).toBe("string");
    expect(result.value).toBeUndefined();
  } else {
    expect(result.value).not.toBeUndefined();
  }
}

const json = fc.jsonValue({ maxDepth: 4 });

/** Envelopes, mostly of the right outline so that the readers behind them get exercised too. */
const body = fc.oneof(
  json,
  fc.record(
    {
      status: fc.oneof(fc.constantFrom("success", "error", "Success"), json),
      data: fc.oneof(json, fc.dictionary(fc.string(), json)),
      message: fc.oneof(fc.string(), json),
    },
    { requiredKeys: [] },
  ),
);

// ---- the sandbox's payloads, fetched once over HTTP ----

const SUCCESS_SCENARIOS = [
  "normal",
  "empty",
  "signedout",
  "progressive",
  "accumulated",
  "minimum",
  "returning",
  "nocode",
  "huge",
];

let sandbox: TestSandbox;
const payloads = new Map<string, unknown>();

beforeAll(async () => {
  sandbox = await startTestSandbox();
  for (const scenario of SUCCESS_SCENARIOS) {
    for (const repo of REPOSITORIES) {
      const res = await fetch(`${sandbox.base}/scenario/${scenario}/customers-api/v1/${repo.path}`, {
        headers: { ...BRAND, "X-User-Token": `prop-${scenario}` },
      });
      payloads.set(`${repo.name}/${scenario}`, await res.json());
    }
  }
});
afterAll(() => sandbox.close());

type Path = Array<string | number>;

/** Every place inside "data": objects' keys and lists' items, the container first. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return here.concat(value.flatMap((v, i) => pathsOf(v, [...at, i])));
  if (value && typeof value === "object") {
    return here.concat(Object.entries(value).flatMap(([k, v]) => pathsOf(v, [...at, k])));
  }
  return here;
}

/** A copy of `root` with the value at `path` replaced, or removed when `replacement` is undefined. */
function mutate(root: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const copy: unknown = structuredClone(root);
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (replacement === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = replacement ?? null;
  return copy;
}

function at(root: unknown, path: Path): unknown {
  let value = root;
  for (const key of path) value = value == null ? undefined : (value as Record<string | number, unknown>)[key];
  return value;
}

/** "data.rewards[2].id" back to ["rewards", 2, "id"]. */
function parsePath(text: string): Path {
  return [...text.slice("data".length).matchAll(/\.([^.[]+)|\[(\d+)\]/g)].map((m) => (m[2] ? Number(m[2]) : m[1]));
}

const kindOf = (v: unknown) => (v == null ? "none" : Array.isArray(v) ? "list" : typeof v);

/**
 * An object or a list of the payload given a value of another kind: no lenient rule lets that pass, since
 * every object and list of the sandbox's payloads is read. (Texts and numbers are left out: identifiers
 * may come as either, and some scalar keys are not read at all.)
 */
const containerOfAnotherKind = (before: unknown, after: unknown) =>
  after != null && (kindOf(before) === "list" || kindOf(before) === "object") && kindOf(after) !== kindOf(before);

const fieldPath = (path: Path) =>
  path.reduce<string>((s, k) => (typeof k === "number" ? `${s}[${k}]` : `${s}.${k}`), "data");

describe.each(REPOSITORIES)("the $name repository", (repo) => {
  it("answers any JSON body, with any status, with exactly one of a value and an error", async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.integer({ min: 100, max: 599 }), async (b, status) => {
        const reported: RecordReadError[] = [];
        const result = await repo.call(answering(status, b, reported));
        expectExactlyOne(result);
        const envelope = b as Record<string, unknown>;
        const isEnvelope = typeof b === "object" && b !== null && !Array.isArray(b);
        // Whether the body held something the reader could not take, which is reported, once.
        let unreadable: boolean;
        if (!isEnvelope) {
          unreadable = true;
          expect(result).toEqual({ error: FailureTexts.unavailable });
        } else if (envelope.status !== "success") {
          const m = envelope.message;
          unreadable = m != null && typeof m !== "string";
          const reason = typeof m === "string" && m.trim() !== "" ? m : FailureTexts.unavailable;
          expect(result).toEqual({ error: unreadable ? FailureTexts.unavailable : reason });
        } else {
          // A success envelope fails only on a field the reader could not take.
          unreadable = result.error !== undefined;
          if (unreadable) expect(result.error).toBe(FailureTexts.unavailable);
        }
        expect(reported).toHaveLength(unreadable ? 1 : 0);
      }),
      RUNS,
    );
  });

  it("turns anything the client throws into a customer text, never a foreign message", async () => {
    const thrown = fc.oneof(
      fc.anything(),
      fc.string().map((m) => new Error(m)),
      fc.string().map((m) => new TypeError(`Cannot read properties of undefined (reading '${m}')`)),
      fc.constantFrom(
        new ApiConnectionError(new TypeError("fetch failed")),
        new ApiBodyError(),
        new DOMException("The operation was aborted.", "AbortError"),
        new ApiRedirectError(302),
        new ApiNoSettingsError(),
        new ApiSessionExpiredError(),
      ),
      fc.integer({ min: 100, max: 599 }).map((s) => new ApiStatusError(s)),
    );
    await fc.assert(
      fc.asyncProperty(thrown, fc.boolean(), async (error, synchronously) => {
        const result = await repo.call(
          synchronously
            ? () => {
                throw error;
              }
            : async () => Promise.reject(error),
        );
        expectExactlyOne(result);
        expect(result.error).toBeDefined();
        if (error instanceof ApiSessionExpiredError) {
          expect(result).toEqual({ error: FailureTexts.sessionExpired, sessionExpired: true });
          return;
        }
        const text = result.error as string;
        expect(ownTexts.has(text)).toBe(true);
      }),
      RUNS,
    );
  });

  it.each(SUCCESS_SCENARIOS)("reads the sandbox's payload of %s as a value", async (scenario) => {
    const payload = payloads.get(`${repo.name}/${scenario}`);
    const result = await repo.call(answering(200, payload));
    expect(result.error).toBeUndefined();
    expectExactlyOne(result);
  });

  it("reads a sandbox payload with one place changed as a value, or names a field next to the change", async () => {
    const seeds = SUCCESS_SCENARIOS.filter((s) => s !== "huge")
      .map((s) => payloads.get(`${repo.name}/${s}`) as { data: unknown })
      .filter((p) => p.data !== null);
    const change = fc
      .constantFrom(...seeds)
      .chain((seed) =>
        fc.tuple(
          fc.constant(seed),
          fc.constantFrom(...pathsOf(seed.data)),
          fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
        ),
      );
    await fc.assert(
      fc.asyncProperty(change, async ([seed, path, replacement]) => {
        const changed = { ...seed, data: mutate(seed.data, path, replacement) };
        const reported: RecordReadError[] = [];
        const result = await repo.call(answering(200, changed, reported));
        expectExactlyOne(result);
        const before = at(seed.data, path);
        if (result.error === undefined) {
          expect(
            containerOfAnotherKind(before, replacement),
            `${fieldPath(path)} taken as ${kindOf(replacement)}`,
          ).toBe(false);
          return;
        }
        // Customers read the plain text; the field named goes to the report.
        expect(result.error).toBe(FailureTexts.unavailable);
        expect(reported).toHaveLength(1);
        const named = reported[0].path;
        // The field named is the one changed (or lies within it), or one the change left missing.
        const changedAt = fieldPath(path);
        const within =
          named === changedAt || (named.startsWith(changedAt) && /^[.[]/.test(named.slice(changedAt.length)));
        const missing = at(changed.data, parsePath(named)) == null;
        expect(within || missing, `${named} for a change at ${changedAt}`).toBe(true);
      }),
      RUNS,
    );
  });
});

describe("NotificationsRepository.markAsRead", () => {
  it("completes whatever the client answers or throws", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          body.map((b) => ({ body: b })),
          fc.anything().map((e) => ({ throws: e })),
        ),
        async (a) => {
          const repo = new NotificationsRepository(
            clientAnswering(async () => {
              if ("throws" in a) throw a.throws;
              return { status: 200, body: a.body };
            }),
          );
          await expect(repo.markAsRead([])).resolves.toBeUndefined();
        },
      ),
      RUNS,
    );
  });
});
