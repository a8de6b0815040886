import { describe, expect, it, vi } from "vitest";
import { WebPreferencesStore } from "./preferences-store";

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
