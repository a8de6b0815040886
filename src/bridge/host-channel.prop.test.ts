import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CHANNEL_NAME, type ChannelMessage, MODULE_ROUTES } from "../../host-sdk/protocol";
import { RouterController } from "../navigation/router-controller";
import type { SettingsMap } from "../settings/shared-settings-store";
import { FakeTransport } from "./fake-transport.test-helper";
import { HostCallError, HostChannel } from "./host-channel";
import { createInboundHandler } from "./inbound-handler";

const RUNS = { numRuns: 300 };

function wire() {
  const transport = new FakeTransport("android");
  const handlerErrors: unknown[] = [];
  const channel = new HostChannel(transport, (e) => handlerErrors.push(e));
  const router = new RouterController();
  const settingsCalls: SettingsMap[] = [];
  channel.setHandler(
    createInboundHandler({
      router,
      settings: {
        setSettingsFromData: async (map: SettingsMap) => {
          settingsCalls.push(map);
        },
      },
      events: { emitNotificationsRefresh: () => {} },
    }),
  );
  transport.sent.splice(0); // drop "System.ready"
  return { transport, channel, router, settingsCalls, handlerErrors };
}

// ---- values a host (or anything else that reaches the listener) might hand over ----

const anyValue = fc.anything({
  withBoxedValues: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withBigInt: true,
  withDate: true,
  withTypedArray: true,
  withSparseArray: true,
  maxDepth: 3,
});

const settingsText = fc.oneof(
  fc.json(),
  fc.string(),
  fc
    .record(
      { brand: fc.string(), base_url: fc.string(), store: fc.oneof(fc.string(), fc.integer()) },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o)),
  // JSON.parse makes "__proto__" an own key; it must reach the store as data, not as a prototype.
  fc.json().map((j) => `{"__proto__":${j},"brand":"1","base_url":"x"}`),
);

const method = fc.oneof(
  fc.constantFrom(
    "SettingsChannel.setRoute",
    "SettingsChannel.setSettings",
    "Notifications.refresh",
    "System.close",
    "settingschannel.setroute",
  ),
  fc.string(),
);

const args = fc.oneof(fc.string(), fc.constantFrom(...MODULE_ROUTES), settingsText, anyValue, fc.constant(undefined));

const id = fc.oneof(
  fc.maxSafeInteger(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER + 1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, -0),
  fc.string(),
);

const wellFormedCall = fc.record({
  channel: fc.constant(CHANNEL_NAME),
  kind: fc.constant("call"),
  id: fc.maxSafeInteger(),
  method,
  args,
});

/** A well-formed call with one field replaced by anything, or removed. */
const nearMiss = fc
  .tuple(
    wellFormedCall,
    fc.constantFrom("channel", "kind", "id", "method"),
    fc.option(fc.oneof(anyValue, id, fc.constantFrom("reply", "Call", `${CHANNEL_NAME} `)), { nil: undefined }),
  )
  .map(([call, key, value]) => {
    const copy: Record<string, unknown> = { ...call };
    if (value === undefined) delete copy[key];
    else copy[key] = value;
    return copy;
  });

/** Made inside the property, since fast-check itself would trip over a throwing proxy. */
class Hostile {
  constructor(
    readonly what: string,
    readonly make: () => unknown,
  ) {}
  toString() {
    return `Hostile(${this.what})`;
  }
}

/** Objects that fight back when read: throwing getters, proxies, cycles, lying toJSON. */
const hostile = fc.constantFrom(
  ...Object.entries<() => unknown>({
    throwingGetter: () =>
      Object.defineProperty({ kind: "call", id: 1, method: "SettingsChannel.setRoute" }, "channel", {
        get() {
          throw new Error("getter");
        },
        enumerable: true,
      }),
    throwingProxy: () =>
      new Proxy(
        {},
        {
          get() {
            throw new Error("trap");
          },
          has() {
            throw new Error("trap");
          },
        },
      ),
    cyclicError: () => {
      const m: Record<string, unknown> = { channel: CHANNEL_NAME, kind: "reply", id: 5 };
      m.error = m;
      return m;
    },
    numericErrorCode: () => ({ channel: CHANNEL_NAME, kind: "reply", id: 5, error: { code: 1 } }),
    textError: () => ({ channel: CHANNEL_NAME, kind: "reply", id: 5, error: "boom" }),
    lyingToJson: () => ({ toJSON: () => ({ channel: CHANNEL_NAME, kind: "call", id: 1, method: "x" }) }),
    bigintId: () => ({ channel: CHANNEL_NAME, kind: "call", id: 1n, method: "SettingsChannel.setRoute", args: "x" }),
    inheritedFields: () =>
      Object.create({ channel: CHANNEL_NAME, kind: "call", id: 9, method: "SettingsChannel.setRoute", args: "p" }),
    deeplyNestedText: () => `${"[".repeat(100_000)}${"]".repeat(100_000)}`,
    positionalArray: () => [CHANNEL_NAME, "call", 1, "SettingsChannel.setRoute", "home"],
    boxedText: () =>
      new String(JSON.stringify({ channel: CHANNEL_NAME, kind: "call", id: 1, method: "x", args: null })),
  }).map(([what, make]) => new Hostile(what, make)),
);

const asText = <T>(arb: fc.Arbitrary<T>) =>
  fc.tuple(arb, fc.boolean()).map(([value, text]) => {
    if (!text) return value as unknown;
    try {
      return JSON.stringify(value) ?? value;
    } catch {
      return value;
    }
  });

const inbound = fc.oneof(
  { arbitrary: asText(wellFormedCall), weight: 3 },
  { arbitrary: asText(nearMiss), weight: 3 },
  { arbitrary: anyValue, weight: 2 },
  { arbitrary: hostile, weight: 1 },
);

// ---- the expected outcome, stated directly from the protocol ----

interface ExpectedCall {
  id: number;
  method: string;
  args: unknown;
}

/** A call is an object (or its JSON text) with the channel name, kind "call", a safe integer id and a text method. */
function asCall(raw: unknown): ExpectedCall | undefined {
  try {
    const value = typeof raw === "string" ? JSON.parse(raw) : raw;
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const { channel, kind, id, method, args } = value;
    if (channel !== CHANNEL_NAME || kind !== "call" || !Number.isSafeInteger(id) || typeof method !== "string") {
      return undefined;
    }
    return { id, method, args: args ?? null };
  } catch {
    return undefined;
  }
}

function parsedSettings(args: unknown): SettingsMap | undefined {
  if (typeof args !== "string") return undefined;
  try {
    const map = JSON.parse(args);
    return typeof map === "object" && map !== null && !Array.isArray(map) ? map : undefined;
  } catch {
    return undefined;
  }
}

/** The problem code the protocol gives a call, or nothing for a call carried out. */
function expectedProblem(call: ExpectedCall): string | undefined {
  switch (call.method) {
    case "SettingsChannel.setRoute":
      if (typeof call.args !== "string") return "bad_argument";
      return (MODULE_ROUTES as readonly string[]).includes(call.args) ? undefined : "unknown_route";
    case "SettingsChannel.setSettings":
      if (typeof call.args !== "string") return "bad_argument";
      return parsedSettings(call.args) ? undefined : "invalid_settings";
    case "Notifications.refresh":
      return undefined;
    default:
      return "unknown_method";
  }
}

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

describe("HostChannel with any inbound value", () => {
  it("never throws, answers each well-formed call once with its problem, and acts only on theirs", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(inbound, { maxLength: 12 }), async (messages) => {
        const { transport, router, settingsCalls, handlerErrors } = wire();
        const expectedReplies: { id: number; code: string | undefined }[] = [];
        const expectedSettings: SettingsMap[] = [];
        let expectedRoute = "";
        for (const message of messages) {
          const raw = message instanceof Hostile ? message.make() : message;
          const call = asCall(raw);
          expect(() => transport.deliver(raw)).not.toThrow();
          if (!call) continue;
          expectedReplies.push({ id: call.id, code: expectedProblem(call) });
          if (call.method === "SettingsChannel.setRoute" && typeof call.args === "string") expectedRoute = call.args;
          if (call.method === "SettingsChannel.setSettings") {
            const map = parsedSettings(call.args);
            if (map) expectedSettings.push(map);
          }
        }
        // Settings replies come once the store has taken the map.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const seen = transport.sent.map((m) => {
          expect(m).toMatchObject({ channel: CHANNEL_NAME, kind: "reply", result: null });
          return { id: m.id, code: m.kind === "reply" ? m.problem?.code : "not a reply" };
        });
        expect(seen.sort(byId)).toEqual(expectedReplies.sort(byId));
        expect(router.route).toBe(expectedRoute);
        expect(settingsCalls).toEqual(expectedSettings);
        expect(handlerErrors).toEqual([]);
      }),
      RUNS,
    );
  });
});

type Step =
  | { kind: "invoke" }
  | {
      kind: "reply";
      pick: number;
      stray: boolean;
      strayId: number;
      result: unknown;
      error?: string;
      malformedError?: unknown;
    };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: "invoke" }),
  fc.record(
    {
      kind: fc.constant("reply" as const),
      pick: fc.nat(),
      stray: fc.boolean(),
      strayId: fc.maxSafeInteger(),
      result: fc.json().map((t) => JSON.parse(t)),
      error: fc.string(),
      // An error of another shape makes the whole reply one to ignore.
      malformedError: fc.oneof(fc.string(), fc.integer(), fc.record({ code: fc.oneof(fc.integer(), fc.boolean()) })),
    },
    { requiredKeys: ["kind", "pick", "stray", "strayId", "result"] },
  ),
);

describe("HostChannel replies to the module's own calls", () => {
  it("settle only the call with their id, once, and never post anything", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 20 }), async (steps) => {
        const { transport, channel } = wire();
        const settled = new Map<number, { value?: unknown; error?: unknown }>();
        const expected = new Map<number, { value?: unknown; error?: unknown }>();
        const pending: number[] = [];
        for (const s of steps) {
          if (s.kind === "invoke") {
            const call = channel.invoke("System.close", null);
            const sentId = (transport.sent.at(-1) as ChannelMessage).id;
            pending.push(sentId);
            call.then(
              (value) => settled.set(sentId, { value }),
              (error) => settled.set(sentId, { error }),
            );
            continue;
          }
          const known = !s.stray && pending.length > 0;
          const target = known ? pending[s.pick % pending.length] : s.strayId;
          const base = { channel: CHANNEL_NAME, kind: "reply", id: target };
          const reply =
            s.malformedError !== undefined
              ? { ...base, error: s.malformedError }
              : s.error !== undefined
                ? { ...base, error: { code: s.error, message: null } }
                : { ...base, result: s.result };
          const before = transport.sent.length;
          transport.deliver(reply);
          expect(transport.sent.length).toBe(before);
          const index = pending.indexOf(target);
          if (index >= 0 && s.malformedError === undefined) {
            pending.splice(index, 1);
            expected.set(
              target,
              s.error === undefined ? { value: s.result ?? null } : { error: new HostCallError(s.error, null) },
            );
          }
        }
        await new Promise((r) => setTimeout(r, 0));
        expect(settled).toEqual(expected);
      }),
      RUNS,
    );
  });
});
