import { action, computed, type IComputedValue, type IObservableValue } from "mobx";
import { SETTINGS_TEXT_KEYS } from "../../host-sdk/protocol";
import { alwaysNotifyBox } from "../core/always-notify-box";
import { EnvConfigType } from "../core/env-config";
import { storeText } from "../core/store-text";
import { type Color, colorFromHexOrFallback } from "./color-from-hex";
import type { PreferencesStore } from "./preferences-store";
import {
  MISSING_PARAMS_ERROR,
  SettingsError,
  type SettingsMap,
  storedValues,
  type ValidSettings,
  validate,
  withHttps,
} from "./settings-map";

export const DEFAULT_BASE_URL = "https://app.tavolim.com.br";

export { MISSING_PARAMS_ERROR, SettingsError, type SettingsMap };

export interface SettingsEnvironment {
  setEnvironment(type: EnvConfigType): void;
}

export interface SharedSettingsDeps {
  preferences: () => Promise<PreferencesStore>;
  environment: SettingsEnvironment;
}

/** The text settings; the host SDK types the same keys for the hosts. */
export { SETTINGS_TEXT_KEYS };

const NAME = "_SharedSettingsStoreBase";
type Text = string | undefined;

/** The host's settings: observable, read by the API client, the router and the pages. */
export class SharedSettingsStore {
  private readonly stringColorBox = alwaysNotifyBox<Text>(`${NAME}.stringColor`, "#fafafa");
  private readonly storeIdBox = alwaysNotifyBox<Text>(`${NAME}.storeId`, "");
  private readonly brandIdBox = alwaysNotifyBox<Text>(`${NAME}.brandId`, "");
  private readonly storeEncodedBox = alwaysNotifyBox<Text>(`${NAME}.storeEncoded`, "");
  private readonly brandEncodedBox = alwaysNotifyBox<Text>(`${NAME}.brandEncoded`, "");
  private readonly userTokenBox = alwaysNotifyBox<Text>(`${NAME}.userToken`, "");
  private readonly jwtTokenBox = alwaysNotifyBox<Text>(`${NAME}.jwtToken`, "");
  private readonly isIframeBox = alwaysNotifyBox<boolean>(`${NAME}.isIframe`, false);
  private readonly baseUrlBox = alwaysNotifyBox<Text>(`${NAME}.baseUrl`, DEFAULT_BASE_URL);
  private readonly faviconBox = alwaysNotifyBox<Text>(`${NAME}.favicon`, "");
  private readonly colorValue: IComputedValue<Color> = computed(() => colorFromHexOrFallback(this.stringColor), {
    name: `${NAME}.color`,
  });

  constructor(private readonly deps: SharedSettingsDeps) {}

  get stringColor(): Text {
    return this.stringColorBox.get();
  }
  get storeId(): Text {
    return this.storeIdBox.get();
  }
  get brandId(): Text {
    return this.brandIdBox.get();
  }
  get storeEncoded(): Text {
    return this.storeEncodedBox.get();
  }
  get brandEncoded(): Text {
    return this.brandEncodedBox.get();
  }
  get userToken(): Text {
    return this.userTokenBox.get();
  }
  get jwtToken(): Text {
    return this.jwtTokenBox.get();
  }
  get isIframe(): boolean {
    return this.isIframeBox.get();
  }
  get baseUrl(): Text {
    return this.baseUrlBox.get();
  }
  get favicon(): Text {
    return this.faviconBox.get();
  }
  /** The brand colour; a colour text that cannot be read gives the near-white "#fafafa". */
  get color(): Color {
    return this.colorValue.get();
  }

  readonly setStringColor = setter(`${NAME}.setStringColor`, this.stringColorBox);
  readonly setStoreId = setter(`${NAME}.setStoreId`, this.storeIdBox);
  readonly setBrandId = setter(`${NAME}.setBrandId`, this.brandIdBox);
  readonly setStoreEncoded = setter(`${NAME}.setStoreEncoded`, this.storeEncodedBox);
  readonly setBrandEncoded = setter(`${NAME}.setBrandEncoded`, this.brandEncodedBox);
  readonly setUserToken = setter(`${NAME}.setUserToken`, this.userTokenBox);
  readonly setJwtToken = setter(`${NAME}.setJwtToken`, this.jwtTokenBox);
  readonly setIsIframe = setter(`${NAME}.setIsIframe`, this.isIframeBox);
  readonly setFavicon = setter(`${NAME}.setFavicon`, this.faviconBox);

  /** Stores the address, putting "https://" in front unless it already starts with it. */
  setBaseUrl(url: string): void {
    this.baseUrlBox.set(withHttps(url));
  }

  /**
   * Takes a settings map: checks all of it first (a bad value changes nothing), stores it as one change,
   * copies it into the preferences store and switches the environment.
   */
  async setSettingsFromData(map: SettingsMap): Promise<void> {
    const settings = validate(map);
    this.applyToStore(settings);

    const prefs = await this.deps.preferences();
    await prefs.setString("color", this.stringColor);
    await prefs.setString("brand", this.brandId);
    await prefs.setString("store", this.storeId);
    await prefs.setString("brand_encoded_name", this.brandEncoded);
    await prefs.setString("store_encoded_name", this.storeEncoded);
    // "user" is deliberately not written: credentials stay in memory only.
    await prefs.setString("app_version", settings.text.app_version);
    await prefs.setString("os_version", settings.text.os_version);
    await prefs.setString("base_url", settings.baseUrlTwiceDecoded);
    await prefs.setString("ios_id", settings.text.ios_id);
    await prefs.setString("android_id", settings.text.android_id);
    await prefs.setBool("is_iframe", settings.isIframe);

    this.deps.environment.setEnvironment(
      map.flutter_env === "production" ? EnvConfigType.production : EnvConfigType.development,
    );
  }

  private readonly applyToStore = action(`${NAME}.setSettingsFromData`, (settings: ValidSettings) => {
    const v = storedValues(settings);
    this.setBaseUrl(v.baseUrl);
    this.setStringColor(v.stringColor);
    this.setBrandId(v.brandId);
    this.setStoreId(v.storeId);
    this.setBrandEncoded(v.brandEncoded);
    this.setStoreEncoded(v.storeEncoded);
    this.setUserToken(v.userToken);
    this.setIsIframe(v.isIframe);
    this.setJwtToken(v.jwtToken);
    if (v.favicon !== undefined) this.setFavicon(v.favicon);
  });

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

function setter<T>(name: string, box: IObservableValue<T>): (value: T) => void {
  return action(name, (value: T) => box.set(value));
}
