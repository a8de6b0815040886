import type { SettingsMap } from "../settings/shared-settings-store";

/**
 * Settings as they arrive in a URL query, made fit for the settings store: a colour can only reach a URL
 * percent-encoded ("%23ff0000", since a raw "#" starts the fragment), and "is_iframe" arrives as text.
 * Everything else is handed over as read; the store decodes "base_url" and "favicon" itself.
 */
export function settingsFromQuery(query: Readonly<Record<string, string>>): SettingsMap {
  const settings: SettingsMap = { ...query };
  if (query.color !== undefined) settings.color = decodeOrKeep(query.color);
  if (query.is_iframe === "true") settings.is_iframe = true;
  if (query.is_iframe === "false") settings.is_iframe = false;
  return settings;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
