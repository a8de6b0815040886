import { SETTINGS_TEXT_KEYS } from "../../host-sdk/protocol";

// The settings map and its rules, apart from the observable store: the page's first script reads the
// settings known at load by these rules before the framework has run.

export const MISSING_PARAMS_ERROR = "Missing required params at SettingsChannelObserver::setSettings";

/** A settings map as the host (or a URL query) hands it over. */
export type SettingsMap = Record<string, unknown>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

/** The address with "https://" in front unless it already starts with it. */
export function withHttps(url: string): string {
  return url.startsWith("https://") ? url : `https://${url}`;
}

export interface ValidSettings {
  text: Record<(typeof SETTINGS_TEXT_KEYS)[number], string | undefined>;
  isIframe: boolean;
  baseUrl: string;
  baseUrlTwiceDecoded: string;
  favicon: string | undefined;
}

/** Checks the whole map before anything is changed, so a bad value never leaves half of it applied. */
export function validate(map: SettingsMap): ValidSettings {
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new SettingsError("settings must be a JSON object");
  }
  if (map.brand == null || map.base_url == null) throw new SettingsError(MISSING_PARAMS_ERROR);
  const text = {} as ValidSettings["text"];
  for (const key of SETTINGS_TEXT_KEYS) {
    const value = map[key];
    if (value != null && typeof value !== "string") {
      throw new SettingsError(`setting "${key}" must be text, got ${typeName(value)}`);
    }
    text[key] = value ?? undefined;
  }
  const isIframe = map.is_iframe;
  if (isIframe != null && typeof isIframe !== "boolean") {
    throw new SettingsError(`setting "is_iframe" must be true or false, got ${typeName(isIframe)}`);
  }
  const baseUrl = decode("base_url", text.base_url as string);
  return {
    text,
    isIframe: isIframe ?? false,
    baseUrl,
    baseUrlTwiceDecoded: decode("base_url", withHttps(baseUrl)),
    favicon: text.favicon === undefined ? undefined : decode("favicon", text.favicon),
  };
}

function decode(key: string, value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new SettingsError(`setting "${key}" holds a malformed percent escape`);
  }
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? "a list" : typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/** The values the settings store holds after taking a checked map (the favicon only when the map has one). */
export function storedValues(settings: ValidSettings) {
  const t = settings.text;
  return {
    baseUrl: withHttps(settings.baseUrl),
    stringColor: t.color,
    brandId: t.brand,
    storeId: t.store,
    brandEncoded: t.brand_encoded_name,
    storeEncoded: t.store_encoded_name,
    userToken: t.user,
    isIframe: settings.isIframe,
    jwtToken: t.token,
    favicon: settings.favicon,
  };
}
