import { effect } from "@preact/signals";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { EnvConfigType } from "../core/env-config";
import { parseBaseUrl } from "./base-url";
import { colorTextProblem } from "./color-from-hex";
import { WebPreferencesStore } from "./preferences-store";
import { SETTINGS_TEXT_KEYS, SettingsError, type SettingsMap, SharedSettingsStore } from "./shared-settings-store";

const RUNS = { numRuns: 300 };

function setup() {
  const storage = new Map<string, string>();
  const fakeStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, String(v)),
    removeItem: (k: string) => void storage.delete(k),
  } as Storage;
  const prefs = new WebPreferencesStore(() => fakeStorage);
  const env = { type: EnvConfigType.development };
  const store = new SharedSettingsStore({
    preferences: async () => prefs,
    environment: { setEnvironment: (t) => (env.type = t) },
  });
  return { store, storage, env };
}

type Setup = ReturnType<typeof setup>;

/** Everything a settings update may change: the store (tokens included), the preferences and the environment. */
function snapshot({ store, storage, env }: Setup) {
  return {
    store: store.toString(),
    userToken: store.userToken,
    jwtToken: store.jwtToken,
    storage: Object.fromEntries(storage),
    env: env.type,
  };
}

// Texts, with the percent escapes a URL-ish value may hold (and some that cannot be decoded).
const text = fc.oneof(
  fc.string(),
  fc.constantFrom("#31434a", "##f2f2f2", "#abc", "localhost:4510", "https://api.example.com", "production"),
  // "%25zz" decodes once but not twice.
  fc.constantFrom("a%2Fb", "%252F", "100%", "%zz", "%25zz", "%E0%A4%A", "%C3%A9", "+%2B"),
);

const jsonValue = fc.json({ maxDepth: 2 }).map((t) => JSON.parse(t) as unknown);

const anyValueFor = (key: string) =>
  fc.oneof(
    { arbitrary: text, weight: 5 },
    { arbitrary: key === "base_url" ? address : text, weight: 1 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: key === "is_iframe" ? fc.boolean() : fc.oneof(fc.integer(), fc.boolean()), weight: 1 },
    { arbitrary: jsonValue, weight: 1 },
  );

// A map every rule accepts: texts without "%", a true/false is_iframe, an address for base_url.
const plainText = fc.string().filter((s) => !s.includes("%"));
const address = fc
  .tuple(
    fc.constantFrom("", "https://", "HTTPS://"),
    fc.constantFrom("api.example.com", "localhost", "127.0.0.1", "[::1]", "loja.example.com.br"),
    fc.constantFrom("", ":8443", ":443", ":4651"),
    fc.constantFrom("", "/", "/v2", "/loja/centro/", "//"),
  )
  .map((parts) => parts.join(""));
const validMap: fc.Arbitrary<SettingsMap> = fc
  .tuple(
    fc.record(
      {
        ...Object.fromEntries(SETTINGS_TEXT_KEYS.map((k) => [k, fc.option(plainText, { nil: undefined })])),
        is_iframe: fc.option(fc.boolean(), { nil: undefined }),
        flutter_env: fc.option(fc.constantFrom("production", "development", "staging"), { nil: undefined }),
      },
      { requiredKeys: [] },
    ),
    plainText,
    address,
  )
  .map(([m, brand, baseUrl]) => {
    const map: SettingsMap = {};
    for (const [k, v] of Object.entries(m)) if (v !== undefined) map[k] = v;
    return { ...map, brand, base_url: baseUrl };
  });

const wildMap: fc.Arbitrary<SettingsMap> = fc
  .tuple(
    fc.record(
      Object.fromEntries([...SETTINGS_TEXT_KEYS, "is_iframe", "flutter_env"].map((k) => [k, anyValueFor(k)])) as Record<
        string,
        fc.Arbitrary<unknown>
      >,
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), jsonValue, { maxKeys: 3 }),
  )
  .map(([known, extra]) => ({ ...extra, ...known }));

/** A valid map with one or two of its keys given another value (or removed): most break exactly one rule. */
const corruptedMap: fc.Arbitrary<SettingsMap> = fc
  .tuple(
    validMap,
    fc.uniqueArray(fc.constantFrom(...SETTINGS_TEXT_KEYS, "is_iframe", "flutter_env"), { minLength: 1, maxLength: 2 }),
  )
  .chain(([map, keys]) =>
    fc.tuple(...keys.map((k) => fc.option(anyValueFor(k), { nil: undefined }))).map((values) => {
      const copy: SettingsMap = { ...map };
      keys.forEach((k, i) => {
        if (values[i] === undefined) delete copy[k];
        else copy[k] = values[i];
      });
      return copy;
    }),
  );

const anyMap = fc.oneof(validMap, corruptedMap, wildMap);

/** The state that an accepted map leads to, stated from the settings rules. */
function expectApplied(s: Setup, map: SettingsMap, before: { favicon: string | undefined; color: string | undefined }) {
  const t = (k: string) => (map[k] ?? undefined) as string | undefined;
  const baseUrl = parseBaseUrl(t("base_url") as string);
  const color = t("color");
  const colorTaken = color === undefined || colorTextProblem(color) === undefined;
  expect({
    stringColor: s.store.stringColor,
    storeId: s.store.storeId,
    brandId: s.store.brandId,
    storeEncoded: s.store.storeEncoded,
    brandEncoded: s.store.brandEncoded,
    userToken: s.store.userToken,
    jwtToken: s.store.jwtToken,
    isIframe: s.store.isIframe,
    baseUrl: s.store.baseUrl,
    favicon: s.store.favicon,
  }).toEqual({
    stringColor: colorTaken ? color : before.color,
    storeId: t("store"),
    brandId: t("brand"),
    storeEncoded: t("store_encoded_name"),
    brandEncoded: t("brand_encoded_name"),
    userToken: t("user"),
    jwtToken: t("token"),
    isIframe: map.is_iframe ?? false,
    baseUrl,
    favicon: t("favicon") === undefined ? before.favicon : decodeURIComponent(t("favicon") as string),
  });
  const expectedPrefs: Record<string, string> = { "tavolim.is_iframe": String(map.is_iframe ?? false) };
  if (s.store.stringColor !== undefined) expectedPrefs["tavolim.color"] = s.store.stringColor;
  const copied = ["brand", "store", "brand_encoded_name", "store_encoded_name"] as const;
  for (const k of [...copied, "app_version", "os_version", "ios_id", "android_id", "flutter_env"]) {
    if (t(k) !== undefined) expectedPrefs[`tavolim.${k}`] = t(k) as string;
  }
  expectedPrefs["tavolim.base_url"] = baseUrl;
  expect(Object.fromEntries(s.storage)).toEqual(expectedPrefs);
  expect(s.env.type).toBe(map.flutter_env === "development" ? EnvConfigType.development : EnvConfigType.production);
}

describe("SharedSettingsStore.setSettingsFromData with any map", () => {
  it("applies all of it, seen by observers as one change, or none of it with a SettingsError", async () => {
    await fc.assert(
      fc.asyncProperty(validMap, anyMap, async (first, map) => {
        const s = setup();
        await s.store.setSettingsFromData(first);
        const before = snapshot(s);
        const kept = { favicon: s.store.favicon, color: s.store.stringColor };
        let changes = -1;
        const dispose = effect(() => {
          void [s.store.toString(), s.store.userToken, s.store.jwtToken];
          changes++;
        });
        let outcome: unknown;
        let problems: unknown;
        try {
          problems = await s.store.setSettingsFromData(map);
          outcome = "applied";
        } catch (error) {
          outcome = error;
        }
        dispose();
        if (outcome === "applied") {
          // Only a map of texts (and a true/false is_iframe) with brand and base_url may be taken.
          expect(SETTINGS_TEXT_KEYS.filter((k) => map[k] != null && typeof map[k] !== "string")).toEqual([]);
          expect(map.is_iframe == null || typeof map.is_iframe === "boolean").toBe(true);
          expect(map.brand != null && map.base_url != null).toBe(true);
          expect(changes).toBe(1);
          expectApplied(s, map, kept);
          // The one setting that may be left out while the rest applies is the colour.
          const colorRefused = typeof map.color === "string" && colorTextProblem(map.color) !== undefined;
          expect(problems).toEqual(colorRefused ? [{ key: "color", message: expect.any(String) }] : []);
        } else {
          expect(outcome).toBeInstanceOf(SettingsError);
          const key = (outcome as SettingsError).key;
          if (key !== undefined) expect([...SETTINGS_TEXT_KEYS, "is_iframe", "flutter_env"]).toContain(key);
          expect(changes).toBe(0);
          expect(snapshot(s)).toEqual(before);
        }
      }),
      RUNS,
    );
  });

  it("accepts every map of well-typed texts", async () => {
    await fc.assert(
      fc.asyncProperty(validMap, async (map) => {
        const s = setup();
        await s.store.setSettingsFromData(map);
        expectApplied(s, map, { favicon: "", color: "#fafafa" });
      }),
      RUNS,
    );
  });

  it("never writes a credential to the preferences", async () => {
    await fc.assert(
      fc.asyncProperty(anyMap, async (map) => {
        const s = setup();
        await s.store.setSettingsFromData(map).catch(() => {});
        expect([...s.storage.keys()].filter((k) => /user|token/.test(k))).toEqual([]);
      }),
      RUNS,
    );
  });

  it("overlapping updates end where running them one after another ends", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(validMap, anyMap), { minLength: 1, maxLength: 5 }), async (maps) => {
        const together = setup();
        await Promise.allSettled(maps.map((m) => together.store.setSettingsFromData(m)));
        const inTurn = setup();
        for (const m of maps) await inTurn.store.setSettingsFromData(m).catch(() => {});
        expect(snapshot(together)).toEqual(snapshot(inTurn));
      }),
      RUNS,
    );
  });
});
