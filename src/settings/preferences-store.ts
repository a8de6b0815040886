import { ServiceToken } from "../core/service-registry";

/** The key-value preferences store: async like the native platforms' stores, over localStorage. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string | null | undefined): Promise<void>;
  setBool(key: string, value: boolean | null | undefined): Promise<void>;
}

/** The registry key of the preferences store, which is made (and may be awaited) once per run. */
export const PREFERENCES = new ServiceToken<Promise<PreferencesStore>>("PreferencesStore");

const PREFIX = "tavolim.";

/**
 * localStorage with a key prefix of the module's own. When storage is unavailable (sandboxed iframes,
 * some private modes throw on access) it keeps the values in memory for the life of the page.
 */
export class WebPreferencesStore implements PreferencesStore {
  private readonly memory = new Map<string, string>();
  private readonly storage: Storage | undefined;

  constructor(storage: () => Storage | undefined = () => globalThis.localStorage) {
    this.storage = probe(storage);
  }

  get usesMemory(): boolean {
    return this.storage === undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const raw = this.read(key);
    return raw === undefined ? undefined : raw === "true";
  }

  async setString(key: string, value: string | null | undefined): Promise<void> {
    this.write(key, value ?? undefined);
  }

  async setBool(key: string, value: boolean | null | undefined): Promise<void> {
    this.write(key, value == null ? undefined : String(value));
  }

  private read(key: string): string | undefined {
    if (!this.storage) return this.memory.get(key);
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }

  private write(key: string, value: string | undefined): void {
    if (!this.storage) {
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
      return;
    }
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, value);
  }
}

function probe(get: () => Storage | undefined): Storage | undefined {
  try {
    const storage = get();
    if (!storage) return undefined;
    const key = `${PREFIX}__probe`;
    storage.setItem(key, "1");
    storage.removeItem(key);
    return storage;
  } catch {
    return undefined;
  }
}
