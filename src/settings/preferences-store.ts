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
 * some private modes throw on access) it keeps the values in memory for the life of the page. Storage is
 * opened on first use, and writes reach it when `later` runs them (the start-up passes "after the next
 * paint": the first frame does not wait for the browser's storage); reads see them at once.
 */
export class WebPreferencesStore implements PreferencesStore {
  private readonly memory = new Map<string, string>();
  private opened: { storage: Storage | undefined } | undefined;
  private readonly pending = new Map<string, string | undefined>();

  constructor(
    private readonly openStorage: () => Storage | undefined = () => globalThis.localStorage,
    private readonly later: (step: () => void) => void = (step) => step(),
  ) {}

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

  private get storage(): Storage | undefined {
    this.opened ??= { storage: probe(this.openStorage) };
    return this.opened.storage;
  }

  private read(key: string): string | undefined {
    if (this.pending.has(key)) return this.pending.get(key);
    if (!this.storage) return this.memory.get(key);
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }

  private write(key: string, value: string | undefined): void {
    const first = this.pending.size === 0;
    this.pending.set(key, value);
    if (first) this.later(() => this.flush());
  }

  private flush(): void {
    const { storage } = this;
    for (const [key, value] of this.pending) {
      if (!storage) {
        if (value === undefined) this.memory.delete(key);
        else this.memory.set(key, value);
      } else if (value === undefined) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, value);
    }
    this.pending.clear();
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
