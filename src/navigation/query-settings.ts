import type { SettingsMap } from "../settings/shared-settings-store";

/**
 * Settings as they arrive in a URL query, made fit for the settings store: a colour and an address can only
 * reach a URL percent-encoded ("%23ff0000", since a raw "#" starts the fragment; "api.example%3A8443%2Fv1"),
 * and "is_iframe" and "font_scale" arrive as text. Everything else is handed over as read; the store decodes "favicon"
 * itself, and refuses a "base_url" that still holds an escape once the query's own encoding is removed.
 */
export function settingsFromQuery(query: Readonly<Record<string, string>>): SettingsMap {
  const settings: SettingsMap = { ...query };
  if (query.color !== undefined) settings.color = decodeOrKeep(query.color);
  if (query.base_url !== undefined) settings.base_url = decodeOrKeep(query.base_url);
  if (query.is_iframe === "true") settings.is_iframe = true;
  if (query.is_iframe === "false") settings.is_iframe = false;
  // A number in the address is text; one that reads as a number is taken as the text size.
  if (query.font_scale !== undefined && query.font_scale.trim() !== "" && Number.isFinite(Number(query.font_scale))) {
    settings.font_scale = Number(query.font_scale);
  }
  return settings;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
