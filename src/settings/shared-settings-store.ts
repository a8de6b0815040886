import { signal } from "@preact/signals";
import { SETTINGS_TEXT_KEYS } from "../../host-sdk/protocol";
import type { EnvConfigType } from "../core/env-config";
import { type AlwaysNotifying, alwaysNotifying, namedAction, namedComputed } from "../core/state";
import { storeText } from "../core/store-text";
import { parseBaseUrl } from "./base-url";
import { type Color, colorFromHexOrFallback } from "./color-from-hex";
import { DEFAULT_HOST_OPTIONS, type HostOptions } from "./host-options";
import type { PreferencesStore } from "./preferences-store";
import { SettingsError, type SettingsProblem } from "./settings-error";
import { identityOf } from "./settings-identity";
import { MISSING_PARAMS_ERROR, type SettingsMap, type ValidSettings, validate } from "./settings-map";

export const DEFAULT_BASE_URL = "https://app.tavolim.com.br";

export { MISSING_PARAMS_ERROR, SettingsError, type SettingsMap, type SettingsProblem };

export interface SettingsEnvironment {
  setEnvironment(type: EnvConfigType): void;
}

export interface SharedSettingsDeps {
  preferences: () => Promise<PreferencesStore>;
  environment: SettingsEnvironment;
  /** The build's pin of the customer API origins; empty lets `base_url` name any host. */
  apiOrigins?: readonly string[];
}

/** The text settings; the host SDK types the same keys for the hosts. */
export { SETTINGS_TEXT_KEYS };

/** The settings a reload brings back from the preferences store: every one but the credentials. */
const RESTORED_TEXT_KEYS = [
  "color",
  "brand",
  "store",
  "brand_encoded_name",
  "store_encoded_name",
  "base_url",
  "flutter_env",
] as const;

const NAME = "_SharedSettingsStoreBase";
type Text = string | undefined;

/** The store's values with their first ones: each a signal of its own, whose every write notifies. */
const VALUES = {
  stringColor: "#fafafa" as Text,
  storeId: "" as Text,
  brandId: "" as Text,
  storeEncoded: "" as Text,
  brandEncoded: "" as Text,
  userToken: "" as Text,
  jwtToken: "" as Text,
  isIframe: false,
  baseUrl: DEFAULT_BASE_URL as Text,
  favicon: "" as Text,
};
type Values = typeof VALUES;
type ValueName = keyof Values;

/** The actions that set one value each (`setStoreId`); the base URL has its own, which checks it. */
type Setters = { readonly [K in Exclude<ValueName, "baseUrl"> as `set${Capitalize<K>}`]: (value: Values[K]) => void };

/** The store's values and their setters, which the constructor makes from `VALUES`. */
export interface SharedSettingsStore extends Readonly<Values>, Setters {}

/** The host's settings: observable, read by the API client, the router and the pages. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface's members are made in the constructor
export class SharedSettingsStore {
  private readonly boxes = {} as { [K in ValueName]: AlwaysNotifying<Values[K]> };
  private readonly identityEpochSignal = signal(0, { name: `${NAME}.identityEpoch` });
  private readonly optionsSignal = signal<HostOptions>(DEFAULT_HOST_OPTIONS, { name: `${NAME}.options` });
  private readonly colorValue = namedComputed(`${NAME}.color`, (): Color => colorFromHexOrFallback(this.stringColor));

  /** Set once a `base_url` came from a host, the URL query, the document or the preferences. */
  private baseUrlKnown = false;
  private announceBaseUrl: () => void = () => {};
  private readonly baseUrlArrived = new Promise<void>((resolve) => {
    this.announceBaseUrl = resolve;
  });
  /** Set by the first map taken from a host, a query or the document: a restore after it would undo it. */
  private settingsTaken = false;

  constructor(private readonly deps: SharedSettingsDeps) {
    for (const [name, first] of Object.entries(VALUES) as [ValueName, Values[ValueName]][]) {
      const box = alwaysNotifying(`${NAME}.${name}`, first);
      (this.boxes as Record<ValueName, AlwaysNotifying<unknown>>)[name] = box;
      Object.defineProperty(this, name, { get: box.get });
      if (name === "baseUrl") continue;
      const setter = `set${name[0].toUpperCase()}${name.slice(1)}`;
      (this as unknown as Record<string, unknown>)[setter] = namedAction(`${NAME}.${setter}`, box.set);
    }
  }

  /** The brand colour; a colour text that cannot be read gives the near-white "#fafafa". */
  get color(): Color {
    return this.colorValue.value;
  }

  /**
   * Counts the times settings from a host, the URL query or the document named another customer, brand,
   * store or API than the ones before (`identityOf`): whatever was fetched before such a change belongs to
   * someone else. The first settings are no change (nothing could be fetched before them), and neither is
   * a session renewal, whatever credentials it brings.
   */
  get identityEpoch(): number {
    return this.identityEpochSignal.value;
  }

  /** The look and integration options: language, colour scheme, text size, wording, height and events, channels. */
  get options(): HostOptions {
    return this.optionsSignal.value;
  }

  /** True once the module has a `base_url` of its own; before, no request may go out. */
  get hasBaseUrl(): boolean {
    return this.baseUrlKnown;
  }

  /** Completes when the module has a `base_url` (at once when it has one already). */
  whenBaseUrlKnown(): Promise<void> {
    return this.baseUrlArrived;
  }

  /** Stores the address as `parseBaseUrl` reads it; throws a SettingsError naming "base_url" when it is refused. */
  setBaseUrl(url: string): void {
    this.storeBaseUrl(parseBaseUrl(url, this.deps.apiOrigins));
  }

  private storeBaseUrl(parsed: string): void {
    this.boxes.baseUrl.set(parsed);
    this.baseUrlKnown = true;
    this.announceBaseUrl();
  }

  /**
   * Takes a settings map: checks all of it first (a refused map throws a SettingsError naming its key and
   * changes nothing), stores it as one change, copies it into the preferences store and switches the
   * environment. Completes with the settings that were left out while the rest applied (an unusable
   * colour, which keeps the colour in effect); an empty list when all of it was taken.
   */
  async setSettingsFromData(map: SettingsMap): Promise<SettingsProblem[]> {
    const settings = validate(map, this.deps.apiOrigins);
    this.settingsTaken = true;
    this.applyToStore(settings, true);

    const prefs = await this.deps.preferences();
    await prefs.setString("color", this.stringColor);
    await prefs.setString("brand", this.brandId);
    await prefs.setString("store", this.storeId);
    await prefs.setString("brand_encoded_name", this.brandEncoded);
    await prefs.setString("store_encoded_name", this.storeEncoded);
    // "user" is deliberately not written: credentials stay in memory only.
    await prefs.setString("app_version", settings.text.app_version);
    await prefs.setString("os_version", settings.text.os_version);
    await prefs.setString("base_url", settings.baseUrl);
    await prefs.setString("ios_id", settings.text.ios_id);
    await prefs.setString("android_id", settings.text.android_id);
    await prefs.setBool("is_iframe", settings.isIframe);
    await prefs.setString("flutter_env", settings.flutterEnv);

    this.deps.environment.setEnvironment(settings.environment);
    return settings.problems;
  }

  /**
   * After a reload: takes the settings an earlier run copied into the preferences store, all but the
   * credentials, which never left memory. Does nothing once a host, the URL query or the document has
   * handed over settings, nor when the stored ones are incomplete or no longer accepted. True when taken.
   */
  async restoreFromPreferences(): Promise<boolean> {
    if (this.settingsTaken) return false;
    const prefs = await this.deps.preferences();
    const map: SettingsMap = {};
    for (const key of RESTORED_TEXT_KEYS) map[key] = await prefs.getString(key);
    map.is_iframe = await prefs.getBool("is_iframe");
    if (this.settingsTaken) return false;
    let settings: ValidSettings;
    try {
      settings = validate(map, this.deps.apiOrigins);
    } catch {
      return false;
    }
    this.applyToStore(settings, false);
    this.deps.environment.setEnvironment(settings.environment);
    return true;
  }

  /** Fresh credentials after a session refresh, seen by observers as one change with both tokens. */
  readonly applySessionCredentials = namedAction(
    `${NAME}.applySessionCredentials`,
    (credentials: { user: string; token: string }) => {
      this.setUserToken(credentials.user);
      this.setJwtToken(credentials.token);
    },
  );

  private readonly applyToStore = namedAction(
    `${NAME}.setSettingsFromData`,
    (settings: ValidSettings, withCredentials: boolean) => {
      const before = this.baseUrlKnown ? identityOf(this) : undefined;
      const t = settings.text;
      this.storeBaseUrl(settings.baseUrl);
      if (settings.takesColor) this.setStringColor(t.color);
      this.setBrandId(t.brand);
      this.setStoreId(t.store);
      this.setBrandEncoded(t.brand_encoded_name);
      this.setStoreEncoded(t.store_encoded_name);
      if (withCredentials) this.setUserToken(t.user);
      this.setIsIframe(settings.isIframe);
      if (withCredentials) this.setJwtToken(t.token);
      if (settings.favicon !== undefined) this.setFavicon(settings.favicon);
      this.takeOptions(settings.options);
      if (before !== undefined && identityOf(this) !== before) this.identityEpochSignal.value++;
    },
  );

  /** Takes the options a map gives; a value equal to the one in effect changes nothing. */
  private takeOptions(options: Partial<HostOptions>): void {
    const next = { ...this.options, ...options };
    const same = (Object.keys(next) as (keyof HostOptions)[]).every(
      (key) => JSON.stringify(next[key]) === JSON.stringify(this.options[key]),
    );
    if (!same) this.optionsSignal.value = next;
  }

  toString(): string {
    return `${storeText([
      ["stringColor", this.stringColor],
      ["storeId", this.storeId],
      ["brandId", this.brandId],
      ["storeEncoded", this.storeEncoded],
      ["brandEncoded", this.brandEncoded],
      ["isIframe", this.isIframe],
      ["baseUrl", this.baseUrl],
      ["favicon", this.favicon],
      ["color", `Color(0x${this.color.toString(16).padStart(8, "0")})`],
    ])}\n    `;
  }
}
