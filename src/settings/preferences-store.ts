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
 * some private modes throw on access) or refuses a write (over its quota, blocked meanwhile), the values
 * live in memory for the life of the page, without an error: nothing a customer does depends on storage.
 * Storage is opened on first use, and what the run writes reaches it when `later` runs (the start-up passes
 * "once the page is idle": the first screen does not wait for the browser's storage); reads see the writes
 * at once. Every later write tries storage again, so one refusal does not turn storage off for good.
 */
export class WebPreferencesStore implements PreferencesStore {
  /** What this run wrote; undefined for a removed key. */
  private readonly written = new Map<string, string | undefined>();
  /** The keys written since storage last took them, in the order written. */
  private readonly unsaved = new Set<string>();
  /** The storage once opened; null while it could not be opened, until the next save tries again. */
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
    if (this.opened === undefined) this.opened = open(this.openStorage);
    return this.opened;
  }

  private read(key: string): string | undefined {
    if (this.written.has(key)) return this.written.get(key);
    try {
      return this.storage()?.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: string | undefined): void {
    this.written.set(key, value);
    this.unsaved.add(key);
    if (this.unsaved.size === 1) this.later(() => this.save());
  }

  /**
   * Hands storage the keys written since the last save, each on its own: a key that storage refuses keeps
   * its value in memory, and its stored copy is removed, so that a later start does not read an older value
   * beside this run's others.
   */
  private save(): void {
    const keys = [...this.unsaved];
    this.unsaved.clear();
    // Storage that could not be opened before is asked again: a block may have been lifted.
    if (this.opened === null) this.opened = undefined;
    const storage = this.storage();
    if (!storage) return;
    for (const key of keys) {
      const value = this.written.get(key);
      try {
        if (value === undefined) storage.removeItem(PREFIX + key);
        else storage.setItem(PREFIX + key, value);
      } catch {
        try {
          storage.removeItem(PREFIX + key);
        } catch {
          // Blocked altogether: memory holds the value.
        }
      }
    }
  }
}

/** The storage, or null where opening it throws (blocked) or there is none. */
function open(get: () => Storage | undefined): Storage | null {
  try {
    return get() ?? null;
  } catch {
    return null;
  }
}
