import { SETTINGS_TEXT_KEYS, type SettingsTextKey } from "../../host-sdk/protocol";
import { EnvConfigType } from "../core/env-config";
import { parseBaseUrl } from "./base-url";
import { colorTextProblem } from "./color-from-hex";
import { type HostOptions, readHostOptions } from "./host-options";
import { SettingsError, type SettingsProblem } from "./settings-error";

// The settings map and its rules, apart from the observable store that takes it.

export const MISSING_PARAMS_ERROR = "Missing required params at SettingsChannelObserver::setSettings";

/** A settings map as the host (or a URL query, or the preferences after a reload) hands it over. */
export type SettingsMap = Record<string, unknown>;

/** A map that passed every check, in the form the store takes it. */
export interface ValidSettings {
  text: Record<SettingsTextKey, string | undefined>;
  isIframe: boolean;
  /** "https://host[:port][/prefix]", without a trailing slash. */
  baseUrl: string;
  favicon: string | undefined;
  /** False when the map's colour was refused: the colour in effect stays. */
  takesColor: boolean;
  flutterEnv: string | undefined;
  /** The log and the curl lines are for development only, and only when the host says so. */
  environment: EnvConfigType;
  /** The look and integration options the map sets, each only when usable (a refused one keeps its value). */
  options: Partial<HostOptions>;
  /** Settings left out while the rest applies. */
  problems: SettingsProblem[];
}

/**
 * Checks the whole map before anything is changed, so a bad value never leaves half of it applied: a missing
 * or wrong-typed key, or an unusable `base_url`, throws a SettingsError naming it. A colour that cannot be
 * shown is not a reason to refuse the rest; it is reported as a problem and left out.
 */
export function validate(map: SettingsMap, apiOrigins: readonly string[] = []): ValidSettings {
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new SettingsError("settings must be a JSON object");
  }
  if (map.brand == null) throw new SettingsError(MISSING_PARAMS_ERROR, "brand");
  if (map.base_url == null) throw new SettingsError(MISSING_PARAMS_ERROR, "base_url");
  const text = {} as ValidSettings["text"];
  for (const key of SETTINGS_TEXT_KEYS) text[key] = optionalText(map, key);
  const flutterEnv = optionalText(map, "flutter_env");
  const isIframe = map.is_iframe;
  if (isIframe != null && typeof isIframe !== "boolean") {
    throw new SettingsError(`setting "is_iframe" must be true or false, got ${typeName(isIframe)}`, "is_iframe");
  }
  const baseUrl = parseBaseUrl(text.base_url as string, apiOrigins);
  const favicon = text.favicon === undefined ? undefined : decode("favicon", text.favicon);

  const problems: SettingsProblem[] = [];
  const colorProblem = text.color === undefined ? undefined : colorTextProblem(text.color);
  if (colorProblem) problems.push({ key: "color", message: colorProblem });
  const { options, problems: optionProblems } = readHostOptions(map);
  problems.push(...optionProblems);
  return {
    text,
    isIframe: isIframe ?? false,
    baseUrl,
    favicon,
    takesColor: !colorProblem,
    flutterEnv,
    environment: flutterEnv === "development" ? EnvConfigType.development : EnvConfigType.production,
    options,
    problems,
  };
}

function optionalText(map: SettingsMap, key: string): string | undefined {
  const value = map[key];
  if (value != null && typeof value !== "string") {
    throw new SettingsError(`setting "${key}" must be text, got ${typeName(value)}`, key);
  }
  return value ?? undefined;
}

function decode(key: string, value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new SettingsError(`setting "${key}" holds a malformed percent escape`, key);
  }
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? "a list" : typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/**
 * The values the settings store holds after taking a checked map (the favicon only when the map has one,
 * the colour only when it is usable), for whoever builds requests before the store exists.
 */
export function storedValues(settings: ValidSettings) {
  const t = settings.text;
  return {
    baseUrl: settings.baseUrl,
    stringColor: settings.takesColor ? t.color : undefined,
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
