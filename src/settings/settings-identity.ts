/** The settings that say whose data the module shows: the customer, the brand, the store and the API. */
export interface IdentityFields {
  readonly userToken?: string;
  readonly brandId?: string;
  readonly storeId?: string;
  readonly baseUrl?: string;
}

/**
 * One comparable value for the customer the settings name. A new JWT with the same user token is a renewal
 * of the same customer's session, so the JWT is no part of it.
 */
export function identityOf(s: IdentityFields): string {
  return JSON.stringify([s.userToken ?? "", s.brandId ?? "", s.storeId ?? "", s.baseUrl ?? ""]);
}
