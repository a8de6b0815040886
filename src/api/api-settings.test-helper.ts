import type { ApiSettings } from "./api-client";

/** Plain, writable settings for an ApiClient under test. */
export type TestApiSettings = { -readonly [K in keyof ApiSettings]: ApiSettings[K] };

/** A base URL already known unless told, and credentials applied in place. */
export function testApiSettings(values: Partial<TestApiSettings>): TestApiSettings {
  const settings: TestApiSettings = {
    storeId: undefined,
    brandId: undefined,
    userToken: undefined,
    jwtToken: undefined,
    baseUrl: undefined,
    hasBaseUrl: true,
    identityEpoch: 0,
    whenBaseUrlKnown: async () => {},
    applySessionCredentials: ({ user, token }) => Object.assign(settings, { userToken: user, jwtToken: token }),
    ...values,
  };
  return settings;
}
