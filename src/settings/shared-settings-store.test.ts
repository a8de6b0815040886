import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { EnvConfigType } from "../core/env-config";
import { WebPreferencesStore } from "./preferences-store";
import { MISSING_PARAMS_ERROR, type SettingsMap, SharedSettingsStore } from "./shared-settings-store";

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

function setup() {
  const storage = new RecordingStorage();
  const prefs = new WebPreferencesStore(() => storage);
  const env = { type: EnvConfigType.production as EnvConfigType };
  const store = new SharedSettingsStore({
    preferences: async () => prefs,
    environment: { setEnvironment: (t) => (env.type = t) },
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
  base_url: "api.example.com%2Fv2",
  favicon: "https%3A%2F%2Fcdn.example.com%2Ficon.png",
  app_version: "3.1.0",
  os_version: "17.2",
  ios_id: "ios-1",
  is_iframe: true,
  flutter_env: "production",
};

describe("SharedSettingsStore.setBaseUrl", () => {
  it.each([
    ["api.example.com", "https://api.example.com"],
    ["https://api.example.com", "https://api.example.com"],
    ["http://api.example.com", "https://http://api.example.com"],
  ])("%s is stored as %s", (input, stored) => {
    const { store } = setup();
    store.setBaseUrl(input);
    expect(store.baseUrl).toBe(stored);
  });
});

describe("SharedSettingsStore.setSettingsFromData", () => {
  it("stores every value, writes the preferences in order without the credential, and sets the environment", async () => {
    const { store, storage, env } = setup();
    env.type = EnvConfigType.development;
    await store.setSettingsFromData(FULL);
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
    ]);
    expect(JSON.stringify([...storage.items.values()])).not.toContain("user-token");
    expect(env.type).toBe(EnvConfigType.production);
  });

  it("decodes base_url once for the store and once more for the preferences", async () => {
    const { store, storage } = setup();
    await store.setSettingsFromData({ brand: "1", base_url: "api.example.com%252Fx" });
    expect(store.baseUrl).toBe("https://api.example.com%2Fx");
    expect(storage.items.get("tavolim.base_url")).toBe("https://api.example.com/x");
  });

  it("empties missing keys, stores is_iframe false, keeps the favicon, and switches to development", async () => {
    const { store, storage, env } = setup();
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
    expect(env.type).toBe(EnvConfigType.development);
  });

  it.each<[string, SettingsMap, string]>([
    ["no brand", { base_url: "x" }, MISSING_PARAMS_ERROR],
    ["no base_url", { brand: "1", base_url: null }, MISSING_PARAMS_ERROR],
    ["a number for store", { brand: "1", base_url: "x", store: 12 }, 'setting "store" must be text'],
    ["a text for is_iframe", { brand: "1", base_url: "x", is_iframe: "true" }, 'setting "is_iframe"'],
    ["a malformed escape in base_url", { brand: "1", base_url: "x%zz" }, 'setting "base_url"'],
    ["an object for token", { brand: "1", base_url: "x", token: {} }, 'setting "token" must be text'],
  ])("fails on %s and changes nothing", async (_, map, message) => {
    const { store, storage, env } = setup();
    await store.setSettingsFromData(FULL);
    const before = store.toString();
    const writes = storage.writes.length;
    env.type = EnvConfigType.production;
    await expect(store.setSettingsFromData(map)).rejects.toThrow(message);
    expect(store.toString()).toBe(before);
    expect(storage.writes.length).toBe(writes);
    expect(env.type).toBe(EnvConfigType.production);
  });

  it("shows the new values to observers as one change", async () => {
    const { store } = setup();
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(`${store.brandId}/${store.storeId}/${store.stringColor}`));
    await store.setSettingsFromData({ brand: "9", store: "3", base_url: "x", color: "#000" });
    dispose();
    expect(seen).toEqual(["/" + "/#fafafa", "9/3/#000"]);
  });

  it("notifies on every write, also of an equal value", () => {
    const { store } = setup();
    let runs = 0;
    const dispose = autorun(() => {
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
