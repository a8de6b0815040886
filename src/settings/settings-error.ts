/**
 * A settings map that was refused as a whole: nothing of it was applied. `key` names the setting at fault
 * when one is (absent when the map itself is not an object).
 */
export class SettingsError extends Error {
  // Set by hand: minified builds rename classes.
  override name = "SettingsError";
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
  }
}

/** A setting that was not taken while the rest of its map was: its key and why, in English for host logs. */
export interface SettingsProblem {
  key: string;
  message: string;
}
