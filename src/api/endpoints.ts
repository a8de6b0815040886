import type { QueryParams } from "./query-string";

/** The customer API's addresses below the base URL, for the repositories and the page's first script. */
export const USER_PATH = "/customers-api/v1/user";
export const NOTIFICATIONS_PATH = "/customers-api/v1/user-notifications";
export const LOYALTY_PROGRAM_PATH = "/customers-api/v1/loyaltyprogram";
export const MEMBER_GET_MEMBER_PATH = "/customers-api/v1/member-get-member";

/** Notifications per page of the inbox. */
export const NOTIFICATIONS_PAGE_SIZE = 10;

/**
 * The query of a page of the inbox: the notifications created before `before` (written as the server
 * writes moments), or the newest page, which goes out with a bare "before" key as the server expects.
 */
export function notificationsPageQuery(before?: string): QueryParams {
  return { limit: NOTIFICATIONS_PAGE_SIZE, before: before ?? null };
}
