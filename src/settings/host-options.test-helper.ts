import { signal } from "@preact/signals";
import { DEFAULT_HOST_OPTIONS, type HostOptions } from "./host-options";
import type { SharedSettingsStore } from "./shared-settings-store";

/** A settings store that has only its options, observable as the real one's, for pages and wiring under test. */
export function settingsWithOptions(options: Partial<HostOptions> = {}) {
  const state = signal<HostOptions>({ ...DEFAULT_HOST_OPTIONS, ...options });
  return {
    get options(): HostOptions {
      return state.value;
    },
    /** What a host's next settings map would change. */
    setOptions(next: Partial<HostOptions>): void {
      state.value = { ...state.value, ...next };
    },
    /** The fake where a component looks up the store. */
    asStore(): SharedSettingsStore {
      return this as unknown as SharedSettingsStore;
    },
  };
}
