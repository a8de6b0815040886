import { type QueryParams, queryString } from "./query-string";

/** The settings every request carries, as the settings store holds them. */
export interface RequestSettings {
  brandId?: string;
  storeId?: string;
  userToken?: string;
  jwtToken?: string;
}

/** Device headers by the preference (and settings) key their value comes from. */
const DEVICE_HEADERS = [
  ["X-App-Version", "app_version"],
  ["X-OS-Version", "os_version"],
  ["X-Android-Id", "android_id"],
  ["X-iOS-Id", "ios_id"],
] as const;

export type DeviceKey = (typeof DEVICE_HEADERS)[number][1];
export const DEVICE_KEYS: readonly DeviceKey[] = DEVICE_HEADERS.map(([, key]) => key);

/** The headers of every API request, in the order they are sent; empty values are left out. */
export function apiHeaders(s: RequestSettings, device: Partial<Record<DeviceKey, string>>): [string, string][] {
  const candidates: [string, string | undefined][] = [
    ["X-Brand-Id", s.brandId],
    ["X-Store-Id", s.storeId],
    ["X-User-Token", s.userToken],
    ["Authorization", `Bearer ${s.jwtToken ?? ""}`],
    ...DEVICE_HEADERS.map(([header, key]): [string, string | undefined] => [header, device[key]]),
  ];
  return candidates.filter((entry): entry is [string, string] => !!entry[1]);
}

/** A request's address: base URL and path joined as they are, with no slash inserted or demanded, then the query. */
export function apiUrl(baseUrl: string, path: string, query?: QueryParams): string {
  return baseUrl + path + queryString(query);
}

/**
 * A request as the module's HTTP client puts it on the wire: its headers replaced, a redirect never followed
 * (the headers carry the customer's credentials). The page's first script builds its requests the same way,
 * so that the client's identical request takes their answers.
 */
export function apiRequest(url: string, method: string, headers: Readonly<Record<string, string>>, body?: BodyInit) {
  return new Request(url, { method, headers, body, redirect: "manual" });
}
