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
 * some private modes throw on access) the values live in memory for the life of the page. Storage is
 * opened on first use, and what the run writes reaches it when `later` runs (the start-up passes "once
 * the page is idle": the first screen does not wait for the browser's storage); reads see the writes at once.
 */
export class WebPreferencesStore implements PreferencesStore {
  /** What this run wrote; undefined for a removed key. */
  private readonly written = new Map<string, string | undefined>();
  /** The keys written since storage last took them, in the order written. */
  private readonly unsaved = new Set<string>();
  private opened: Storage | null | undefined;

  constructor(
    private readonly openStorage: () => Storage | undefined = () => globalThis.localStorage,
    private readonly later: (step: () => void) => void = (step) => step(),
  ) {}

  get usesMemory(): boolean {
    return !this.storage();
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

  private storage(): Storage | null {
    if (this.opened === undefined) this.opened = probe(this.openStorage) ?? null;
    return this.opened;
  }

  private read(key: string): string | undefined {
    return this.written.has(key) ? this.written.get(key) : (this.storage()?.getItem(PREFIX + key) ?? undefined);
  }

  private write(key: string, value: string | undefined): void {
    this.written.set(key, value);
    this.unsaved.add(key);
    if (this.unsaved.size > 1) return;
    this.later(() => {
      const storage = this.storage();
      for (const k of this.unsaved) {
        const v = this.written.get(k);
        if (v === undefined) storage?.removeItem(PREFIX + k);
        else storage?.setItem(PREFIX + k, v);
      }
      this.unsaved.clear();
    });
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
