import { describe, expect, it, vi } from "vitest";
import { WebPreferencesStore } from "./preferences-store";
import { SharedSettingsStore } from "./shared-settings-store";

function mapStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  } as Storage;
}

describe("WebPreferencesStore", () => {
  it("writes when told to, reads its own writes at once, and opens the storage only when it must", async () => {
    const storage = mapStorage();
    const open = vi.fn(() => storage);
    const steps: (() => void)[] = [];
    const prefs = new WebPreferencesStore(open, (step) => steps.push(step));

    await prefs.setString("brand", "7");
    await prefs.setBool("is_iframe", true);
    expect([await prefs.getString("brand"), await prefs.getBool("is_iframe")]).toEqual(["7", true]);
    expect(open).not.toHaveBeenCalled();
    expect(steps).toHaveLength(1);

    steps[0]();
    expect([storage.getItem("tavolim.brand"), storage.getItem("tavolim.is_iframe")]).toEqual(["7", "true"]);
    await prefs.setString("brand", undefined);
    expect(await prefs.getString("brand")).toBeUndefined();
    steps[1]();
    expect(storage.getItem("tavolim.brand")).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("keeps the values in memory when the storage throws on access", async () => {
    const prefs = new WebPreferencesStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await prefs.setString("store", "12");
    expect(await prefs.getString("store")).toBe("12");
    expect(prefs.usesMemory).toBe(true);
  });
});

/** A storage of an older run, whose calls fail as `fault` says (opening it too), as browsers make them fail. */
function failingStorage() {
  const values = new Map<string, string>([["tavolim.app_version", "0.9"]]);
  const fault: {
    open?: Error;
    get?: Error;
    set?: (key: string, value: string) => Error | undefined;
    remove?: Error;
  } = {};
  const storage = {
    getItem: (key) => {
      if (fault.get) throw fault.get;
      return values.get(key) ?? null;
    },
    setItem: (key, value) => {
      const error = fault.set?.(key, value);
      if (error) throw error;
      values.set(key, value);
    },
    removeItem: (key) => {
      if (fault.remove) throw fault.remove;
      values.delete(key);
    },
  } as Storage;
  const open = () => {
    if (fault.open) throw fault.open;
    return storage;
  };
  return { values, fault, open };
}

type Fault = ReturnType<typeof failingStorage>["fault"];
const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
const blocked = () => new DOMException("Access is denied for this document.", "SecurityError");
const BIG = "x".repeat(10_000);

describe("WebPreferencesStore when storage fails", () => {
  const heals = (f: Fault) => {
    for (const key of Object.keys(f)) delete f[key as keyof Fault];
  };
  it.each<[string, (fault: Fault) => void, [string, string][], (fault: Fault) => void]>([
    [
      "a value over the quota",
      (f) => (f.set = (_, value) => (value.length > 1000 ? quota() : undefined)),
      // The older run's copy goes, so that a later start does not read it beside this run's brand.
      [["tavolim.brand", "7"]],
      () => {},
    ],
    ["every write refused as blocked", (f) => (f.set = blocked), [], heals],
    ["every write throwing something else", (f) => (f.set = () => new TypeError("setItem failed")), [], heals],
    [
      "every call refused as blocked",
      (f) => {
        f.set = blocked;
        f.get = blocked();
        f.remove = blocked();
      },
      [["tavolim.app_version", "0.9"]],
      heals,
    ],
    ["storage that cannot be opened", (f) => (f.open = blocked()), [["tavolim.app_version", "0.9"]], heals],
  ])("%s: the values stay in memory, nothing throws, and later writes are stored", async (_, fail, stored, recover) => {
    const { values, fault, open } = failingStorage();
    const steps: (() => void)[] = [];
    const prefs = new WebPreferencesStore(open, (step) => steps.push(step));
    fail(fault);

    await prefs.setString("app_version", BIG);
    await prefs.setString("brand", "7");
    expect(() => steps[0]()).not.toThrow();
    expect([await prefs.getString("app_version"), await prefs.getString("brand")]).toEqual([BIG, "7"]);
    expect([...values]).toEqual(stored);

    // A quota still stands; blocked storage may come back.
    recover(fault);
    await prefs.setString("app_version", "5.1");
    await prefs.setString("brand", "8");
    expect(() => steps[1]()).not.toThrow();
    expect(Object.fromEntries(values)).toEqual({ "tavolim.app_version": "5.1", "tavolim.brand": "8" });
  });

  it("reads nothing, without throwing, from storage that refuses reads", async () => {
    const { fault, open } = failingStorage();
    fault.get = blocked();
    const prefs = new WebPreferencesStore(open);
    expect(await prefs.getString("app_version")).toBeUndefined();
  });
});

describe("settings over the storage quota, then small ones", () => {
  it("keep the first in memory and store the later ones, with no error on the way", async () => {
    const { values, fault, open } = failingStorage();
    // Like a browser's quota: the whole of storage, keys and values, in characters.
    fault.set = (key, value) => {
      const others = [...values].filter(([k]) => k !== key);
      const used = others.reduce((n, [k, v]) => n + k.length + v.length, 0);
      return used + key.length + value.length > 5000 ? quota() : undefined;
    };
    const steps: (() => void)[] = [];
    const prefs = new WebPreferencesStore(open, (step) => steps.push(step));
    const store = new SharedSettingsStore({
      preferences: async () => prefs,
      environment: { setEnvironment: () => {} },
    });
    const settings = (extra: Record<string, string>) => ({
      brand: "7",
      store: "12",
      base_url: "api.example.com",
      ...extra,
    });

    await store.setSettingsFromData(settings({ app_version: BIG, os_version: "17.2" }));
    expect(() => steps.shift()?.()).not.toThrow();
    expect(await prefs.getString("app_version")).toBe(BIG);
    await store.setSettingsFromData(settings({ app_version: "5.1", os_version: "17.3" }));
    expect(() => steps.shift()?.()).not.toThrow();
    expect(steps).toEqual([]);
    expect(values.get("tavolim.app_version")).toBe("5.1");
    expect(values.get("tavolim.os_version")).toBe("17.3");
    expect(values.get("tavolim.brand")).toBe("7");
  });
});
