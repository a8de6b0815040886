import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { EnvConfigType } from "../core/env-config";
import { WebPreferencesStore } from "./preferences-store";
import { MISSING_PARAMS_ERROR, SettingsError, type SettingsMap, SharedSettingsStore } from "./shared-settings-store";

class RecordingStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly writes: string[] = [];
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    if (!key.endsWith("__probe")) this.writes.push(`-${key}`);
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (!key.endsWith("__probe")) this.writes.push(`${key}=${value}`);
    this.items.set(key, value);
  }
}

function setup(options: { storage?: RecordingStorage; apiOrigins?: string[] } = {}) {
  const storage = options.storage ?? new RecordingStorage();
  const prefs = new WebPreferencesStore(() => storage);
  const env = { type: EnvConfigType.production as EnvConfigType };
  const store = new SharedSettingsStore({
    preferences: async () => prefs,
    environment: { setEnvironment: (t) => (env.type = t) },
    apiOrigins: options.apiOrigins,
  });
  return { store, storage, prefs, env };
}

const FULL: SettingsMap = {
  color: "#ff0000",
  store: "12",
  brand: "7",
  store_encoded_name: "loja-centro",
  brand_encoded_name: "cantina",
  user: "user-token",
  token: "jwt",
  base_url: "api.example.com/v2/",
  favicon: "https%3A%2F%2Fcdn.example.com%2Ficon.png",
  app_version: "3.1.0",
  os_version: "17.2",
  ios_id: "ios-1",
  is_iframe: true,
  flutter_env: "development",
};

/** Everything a settings map may change: the store (tokens included), the preferences and the environment. */
function state({ store, storage, env }: ReturnType<typeof setup>) {
  return {
    text: store.toString(),
    tokens: [store.userToken, store.jwtToken],
    items: [...storage.items],
    env: env.type,
  };
}

describe("SharedSettingsStore.setBaseUrl", () => {
  it("stores the address as it is read, and refuses one that is not an address of its own", () => {
    const { store } = setup();
    store.setBaseUrl("api.example.com/loja/");
    expect(store.baseUrl).toBe("https://api.example.com/loja");
    expect(() => store.setBaseUrl("user@evil.example")).toThrow(SettingsError);
    expect(store.baseUrl).toBe("https://api.example.com/loja");
  });
});

describe("SharedSettingsStore.setSettingsFromData", () => {
  it("stores every value, writes the preferences in order without the credential, and sets the environment", async () => {
    const { store, storage, env } = setup();
    await expect(store.setSettingsFromData(FULL)).resolves.toEqual([]);
    expect([store.stringColor, store.storeId, store.brandId, store.storeEncoded, store.brandEncoded]).toEqual([
      "#ff0000",
      "12",
      "7",
      "loja-centro",
      "cantina",
    ]);
    expect([store.userToken, store.jwtToken, store.isIframe]).toEqual(["user-token", "jwt", true]);
    expect(store.baseUrl).toBe("https://api.example.com/v2");
    expect(store.favicon).toBe("https://cdn.example.com/icon.png");
    expect(store.color).toBe(0xffff0000);
    expect(storage.writes).toEqual([
      "tavolim.color=#ff0000",
      "tavolim.brand=7",
      "tavolim.store=12",
      "tavolim.brand_encoded_name=cantina",
      "tavolim.store_encoded_name=loja-centro",
      "tavolim.app_version=3.1.0",
      "tavolim.os_version=17.2",
      "tavolim.base_url=https://api.example.com/v2",
      "tavolim.ios_id=ios-1",
      "-tavolim.android_id",
      "tavolim.is_iframe=true",
      "tavolim.flutter_env=development",
    ]);
    expect(JSON.stringify([...storage.items.values()])).not.toContain("user-token");
    expect(env.type).toBe(EnvConfigType.development);
  });

  it("empties missing keys, stores is_iframe false, keeps the favicon", async () => {
    const { store, storage } = setup();
    await store.setSettingsFromData(FULL);
    await store.setSettingsFromData({ brand: "8", base_url: "b.example.com" });
    expect([store.storeId, store.stringColor, store.userToken, store.jwtToken]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.isIframe).toBe(false);
    expect(store.favicon).toBe("https://cdn.example.com/icon.png");
    expect(storage.items.get("tavolim.is_iframe")).toBe("false");
    expect(storage.items.has("tavolim.store")).toBe(false);
  });

  it.each([
    ["no flutter_env", undefined, EnvConfigType.production],
    ["production", "production", EnvConfigType.production],
    ["development", "development", EnvConfigType.development],
    ["another text", "staging", EnvConfigType.production],
    ["another spelling", "Development", EnvConfigType.production],
  ])("turns the development log on only when the host says so: %s", async (_, flutterEnv, expected) => {
    const { store, env } = setup();
    env.type = flutterEnv === undefined ? EnvConfigType.development : env.type;
    await store.setSettingsFromData({ brand: "1", base_url: "x.example", flutter_env: flutterEnv });
    expect(env.type).toBe(expected);
  });

  it.each<[string, SettingsMap, string, string | undefined]>([
    ["no brand", { base_url: "x" }, MISSING_PARAMS_ERROR, "brand"],
    ["no base_url", { brand: "1", base_url: null }, MISSING_PARAMS_ERROR, "base_url"],
    ["a number for store", { brand: "1", base_url: "x", store: 12 }, 'setting "store" must be text', "store"],
    ["a text for is_iframe", { brand: "1", base_url: "x", is_iframe: "true" }, 'setting "is_iframe"', "is_iframe"],
    ["a number for flutter_env", { brand: "1", base_url: "x", flutter_env: 1 }, "flutter_env", "flutter_env"],
    ["a number for color", { brand: "1", base_url: "x", color: 0xff0000 }, 'setting "color"', "color"],
    ["an encoded base_url", { brand: "1", base_url: "x%2Fy" }, 'setting "base_url"', "base_url"],
    ["a base_url with user info", { brand: "1", base_url: "u@x.example" }, "user info", "base_url"],
    ["an empty base_url", { brand: "1", base_url: "" }, 'setting "base_url"', "base_url"],
    ["a malformed escape in favicon", { brand: "1", base_url: "x", favicon: "%zz" }, "favicon", "favicon"],
    ["an object for token", { brand: "1", base_url: "x", token: {} }, 'setting "token" must be text', "token"],
    ["a list for the map", [] as unknown as SettingsMap, "must be a JSON object", undefined],
  ])("refuses %s as a whole, naming the key, and changes nothing", async (_, map, message, key) => {
    const s = setup();
    await s.store.setSettingsFromData(FULL);
    const before = state(s);
    const error = await s.store.setSettingsFromData(map).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).message).toContain(message);
    expect((error as SettingsError).key).toBe(key);
    expect(state(s)).toEqual(before);
  });

  it("refuses a base_url outside the build's API origins", async () => {
    const s = setup({ apiOrigins: ["https://api.example.com"] });
    await s.store.setSettingsFromData({ ...FULL, base_url: "https://api.example.com/loja" });
    const before = state(s);
    await expect(s.store.setSettingsFromData({ ...FULL, base_url: "api.example.net" })).rejects.toMatchObject({
      key: "base_url",
    });
    expect(state(s)).toEqual(before);
  });

  it.each([
    ["empty", ""],
    ["a lone #", "#"],
    ["not hexadecimal", "blue-ish"],
    ["fully transparent", "#00ff0000"],
    ["too short to be opaque", "#ab"],
  ])("keeps the colour in effect for one that is %s, reports it, and takes the rest", async (_, color) => {
    const first = setup();
    await expect(first.store.setSettingsFromData({ brand: "1", base_url: "a.example", color })).resolves.toEqual([
      { key: "color", message: expect.stringContaining('setting "color"') },
    ]);
    // At first the colour in effect is the default.
    expect([first.store.stringColor, first.store.color, first.store.brandId]).toEqual(["#fafafa", 0xfffafafa, "1"]);

    const { store, storage } = setup();
    await store.setSettingsFromData(FULL);
    const problems = await store.setSettingsFromData({ ...FULL, brand: "9", color });
    expect(problems.map((p) => p.key)).toEqual(["color"]);
    expect([store.stringColor, store.color, store.brandId]).toEqual(["#ff0000", 0xffff0000, "9"]);
    expect(storage.items.get("tavolim.color")).toBe("#ff0000");
  });

  it("shows the new values to observers as one change", async () => {
    const { store } = setup();
    const seen: string[] = [];
    const dispose = effect(() => void seen.push(`${store.brandId}/${store.storeId}/${store.stringColor}`));
    await store.setSettingsFromData({ brand: "9", store: "3", base_url: "x", color: "#000" });
    dispose();
    expect(seen).toEqual(["/" + "/#fafafa", "9/3/#000"]);
  });

  it("notifies on every write, also of an equal value", () => {
    const { store } = setup();
    let runs = 0;
    const dispose = effect(() => {
      store.storeId;
      runs++;
    });
    store.setStoreId("1");
    store.setStoreId("1");
    dispose();
    expect(runs).toBe(3);
  });

  it("renders itself as text without the tokens", async () => {
    const { store } = setup();
    await store.setSettingsFromData(FULL);
    expect(store.toString()).toBe(
      "stringColor: #ff0000,\nstoreId: 12,\nbrandId: 7,\nstoreEncoded: loja-centro,\nbrandEncoded: cantina,\n" +
        "isIframe: true,\nbaseUrl: https://api.example.com/v2,\nfavicon: https://cdn.example.com/icon.png,\n" +
        "color: Color(0xffff0000)\n    ",
    );
  });
});

describe("SharedSettingsStore base URL", () => {
  it("has none of its own until settings bring one, and says so to whoever waits", async () => {
    const { store } = setup();
    let known = false;
    void store.whenBaseUrlKnown().then(() => (known = true));
    await store.setSettingsFromData({ brand: "1", base_url: "u@x.example" }).catch(() => {});
    await Promise.resolve();
    expect([store.hasBaseUrl, known]).toEqual([false, false]);

    await store.setSettingsFromData({ brand: "1", base_url: "x.example" });
    expect([store.hasBaseUrl, known]).toEqual([true, true]);
  });
});

describe("SharedSettingsStore.restoreFromPreferences", () => {
  async function earlierRun(map: SettingsMap = FULL) {
    const storage = new RecordingStorage();
    await setup({ storage }).store.setSettingsFromData(map);
    return storage;
  }

  it("brings back every setting but the credentials after a reload", async () => {
    const storage = await earlierRun();
    const reloaded = setup({ storage });
    expect(reloaded.store.hasBaseUrl).toBe(false);
    await expect(reloaded.store.restoreFromPreferences()).resolves.toBe(true);
    const { store, env } = reloaded;
    expect([store.brandId, store.storeId, store.brandEncoded, store.storeEncoded]).toEqual([
      "7",
      "12",
      "cantina",
      "loja-centro",
    ]);
    expect([store.baseUrl, store.hasBaseUrl, store.stringColor, store.isIframe]).toEqual([
      "https://api.example.com/v2",
      true,
      "#ff0000",
      true,
    ]);
    expect(env.type).toBe(EnvConfigType.development);
    // The tokens stay as a fresh run has them: empty until a host sends them.
    expect([store.userToken, store.jwtToken]).toEqual(["", ""]);
  });

  it("gives way to settings that arrive first, also while it reads the preferences", async () => {
    const storage = await earlierRun();
    const before = setup({ storage });
    await before.store.setSettingsFromData({ brand: "host", base_url: "host.example" });
    await expect(before.store.restoreFromPreferences()).resolves.toBe(false);
    expect(before.store.brandId).toBe("host");

    const during = setup({ storage });
    const restoring = during.store.restoreFromPreferences();
    await during.store.setSettingsFromData({ brand: "host", base_url: "host.example", user: "u" });
    await expect(restoring).resolves.toBe(false);
    expect([during.store.brandId, during.store.baseUrl, during.store.userToken]).toEqual([
      "host",
      "https://host.example",
      "u",
    ]);
  });

  it.each<[string, () => Promise<RecordingStorage>, string[] | undefined]>([
    ["nothing stored", async () => new RecordingStorage(), undefined],
    ["a stored base_url that the build no longer accepts", () => earlierRun(), ["https://other.example"] as string[]],
    [
      "a stored base_url that is not an address",
      async () => {
        const storage = await earlierRun();
        storage.setItem("tavolim.base_url", "https://u@evil.example");
        return storage;
      },
      undefined,
    ],
  ])("takes nothing with %s", async (_, stored, apiOrigins) => {
    const s = setup({ storage: await stored(), apiOrigins });
    const before = state(s);
    await expect(s.store.restoreFromPreferences()).resolves.toBe(false);
    expect(state(s)).toEqual(before);
    expect(s.store.hasBaseUrl).toBe(false);
  });
});

describe("SharedSettingsStore.applySessionCredentials", () => {
  it("changes both tokens as one change and nothing else", async () => {
    const { store } = setup();
    await store.setSettingsFromData(FULL);
    const text = store.toString();
    const seen: string[] = [];
    const dispose = effect(() => void seen.push(`${store.userToken}/${store.jwtToken}`));
    store.applySessionCredentials({ user: "fresh-user", token: "fresh-jwt" });
    dispose();
    expect(seen).toEqual(["user-token/jwt", "fresh-user/fresh-jwt"]);
    expect(store.toString()).toBe(text);
  });
});

describe("WebPreferencesStore", () => {
  it("keeps values in memory when storage throws", async () => {
    const prefs = new WebPreferencesStore(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(prefs.usesMemory).toBe(true);
    await prefs.setString("app_version", "1.0");
    await prefs.setBool("is_iframe", true);
    expect([await prefs.getString("app_version"), await prefs.getBool("is_iframe")]).toEqual(["1.0", true]);
    await prefs.setString("app_version", undefined);
    expect(await prefs.getString("app_version")).toBeUndefined();
  });
});

describe("the identity of the settings", () => {
  const A: SettingsMap = { brand: "7", store: "12", user: "customer-a", token: "jwt-a", base_url: "api.example.com" };
  it.each<[string, SettingsMap, number]>([
    ["the same map again", A, 0],
    ["a new JWT for the same customer (a renewal)", { ...A, token: "jwt-a2" }, 0],
    ["another colour, the iframe flag or the encoded names", { ...A, color: "#00ff00", is_iframe: true }, 0],
    ["another customer", { ...A, user: "customer-b", token: "jwt-b" }, 1],
    ["the customer signed out", { brand: "7", store: "12", base_url: "api.example.com" }, 1],
    ["another brand", { ...A, brand: "8" }, 1],
    ["another store", { ...A, store: "13" }, 1],
    ["another API", { ...A, base_url: "other.example.com" }, 1],
  ])("after A's settings, %s counts %i change(s)", async (_, next, changes) => {
    const { store } = setup();
    await store.setSettingsFromData(A);
    const seen: number[] = [];
    const stop = effect(() => void seen.push(store.identityEpoch));
    await store.setSettingsFromData(next);
    stop();
    expect(store.identityEpoch).toBe(changes);
    // Observers hear of a change once, and of none when there is none.
    expect(seen).toEqual(changes === 0 ? [0] : [0, 1]);
  });

  it("counts no change for the first settings, for refused ones, or for a renewal the module asked for", async () => {
    const { store } = setup();
    await store.setSettingsFromData(A);
    await expect(store.setSettingsFromData({ ...A, user: "customer-b", base_url: "x.test?q" })).rejects.toThrow();
    store.applySessionCredentials({ user: "customer-a2", token: "jwt-renewed" });
    expect(store.identityEpoch).toBe(0);
    await store.setSettingsFromData({ ...A, user: "customer-a2", token: "jwt-renewed" });
    expect(store.identityEpoch).toBe(0);
    // Back to the first customer is a change again: what the second fetched is not the first's.
    await store.setSettingsFromData(A);
    expect(store.identityEpoch).toBe(1);
  });
});

describe("the look and integration options", () => {
  const MAP: SettingsMap = { brand: "7", base_url: "api.example.com" };
  it("keeps an option in effect when a later map refuses it, reports it, and takes the rest", async () => {
    const { store } = setup();
    await store.setSettingsFromData({ ...MAP, locale: "es-MX", color_scheme: "dark", font_scale: 2 });
    const problems = await store.setSettingsFromData({
      ...MAP,
      locale: "xx-YY",
      color_scheme: "dark",
      font_scale: 1.5,
      store: "9",
    });
    expect(problems.map((p) => p.key)).toEqual(["locale"]);
    expect(store.options).toMatchObject({ locale: "es", colorScheme: "dark", fontScale: 1.5 });
    expect(store.storeId).toBe("9");
  });

  it("goes back to the defaults for options a later map leaves out, and notifies only on a change", async () => {
    const { store } = setup();
    const seen: string[] = [];
    const stop = effect(() => void seen.push(store.options.locale));
    await store.setSettingsFromData({ ...MAP, locale: "en" });
    await store.setSettingsFromData({ ...MAP, locale: "en-US" });
    await store.setSettingsFromData(MAP);
    stop();
    expect(seen).toEqual(["pt-BR", "en", "pt-BR"]);
  });
});
