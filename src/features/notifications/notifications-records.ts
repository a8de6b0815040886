import {
  bool,
  integerOrDecimalText,
  list,
  mapped,
  optional,
  optionalInteger,
  optionalIntegerOrDecimalText,
  optionalText,
  type Reader,
  type RecordOf,
  readFault,
  readRecord,
  record,
} from "../../api/readers";
import { type Moment, parseMoment } from "./timestamp";

/** The kinds of action data, by name (a plain object: no reverse mapping to ship). */
export const CustomNotificationModelType = {
  dropOff: 0,
  loyaltyCampaign: 1,
  memberGetMember: 2,
  orderChanged: 3,
  voucherCampaign: 4,
  webView: 5,
  termsAndPoliciesChanged: 6,
} as const;
export type CustomNotificationModelType =
  (typeof CustomNotificationModelType)[keyof typeof CustomNotificationModelType];
type Kinds = typeof CustomNotificationModelType;

export interface DropOffNotificationModel {
  readonly type: Kinds["dropOff"];
  readonly dropoffId: number;
}
export interface LoyaltyCampaignNotificationModel {
  readonly type: Kinds["loyaltyCampaign"];
}
export interface MemberGetMemberNotificationModel {
  readonly type: Kinds["memberGetMember"];
}
export interface OrderChangedNotificationModel {
  readonly type: Kinds["orderChanged"];
  readonly orderId?: number;
}
export interface VoucherCampaignNotificationModel {
  readonly type: Kinds["voucherCampaign"];
  readonly voucherCode?: string;
}
export interface WebViewNotificationModel {
  readonly type: Kinds["webView"];
  readonly webviewTitle?: string;
  readonly webviewUrl?: string;
}
export interface TermsAndPoliciesNotificationModel {
  readonly type: Kinds["termsAndPoliciesChanged"];
  readonly termsAndPoliciesUrl?: string;
}

/** The action data a notification may carry in "custom_data"; its `type` decides the action button. */
export type CustomNotificationModel =
  | DropOffNotificationModel
  | LoyaltyCampaignNotificationModel
  | MemberGetMemberNotificationModel
  | OrderChangedNotificationModel
  | VoucherCampaignNotificationModel
  | WebViewNotificationModel
  | TermsAndPoliciesNotificationModel;

export interface Notification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly isRead: boolean;
  readonly created: Moment;
  readonly customData?: CustomNotificationModel;
}

export interface NotificationsPage {
  readonly notifications: readonly Notification[];
}

const T = CustomNotificationModelType;

type CustomData = CustomNotificationModel | undefined;

/** A reader of an object with `entries` that turns it into a model. */
function kind<E extends Record<string, Reader<unknown>>, M extends CustomNotificationModel>(
  entries: E,
  build: (fields: RecordOf<E>) => M,
): Reader<CustomData> {
  return mapped(record(entries), build);
}

const none: Reader<CustomData> = () => undefined;

/** Fails for anything but an object, so a "custom_data" of another kind fails the page. */
const mustBeAnObject: Reader<CustomData> = mapped(record({}), () => undefined);

const orderChanged = kind({ order_id: optionalIntegerOrDecimalText }, (r) => ({
  type: T.orderChanged,
  orderId: r.order_id,
}));
const webView = kind({ webview_title: optionalText, webview_url: optionalText }, (r) => ({
  type: T.webView,
  webviewTitle: r.webview_title,
  webviewUrl: r.webview_url,
}));
// "store_id" must be readable although it is not kept.
const dropOff = kind({ dropoff_id: integerOrDecimalText, store_id: integerOrDecimalText }, (r) => ({
  type: T.dropOff,
  dropoffId: r.dropoff_id,
}));
const termsAndPolicies = kind({ terms_and_policies_url: optionalText }, (r) => ({
  type: T.termsAndPoliciesChanged,
  termsAndPoliciesUrl: r.terms_and_policies_url,
}));
const loyaltyCampaign = kind({}, () => ({ type: T.loyaltyCampaign }));
const memberGetMember = kind({}, () => ({ type: T.memberGetMember }));
const voucherCampaign = kind({ voucher_code: optionalText }, (r) => ({
  type: T.voucherCampaign,
  voucherCode: r.voucher_code,
}));

const present = (data: Record<string, unknown>, key: string) => data[key] !== undefined && data[key] !== null;

/** The reader of a present "custom_data", by its "type" (and, for campaigns, by which identifier it carries). */
function customDataReader(input: unknown): Reader<CustomData> {
  if (typeof input !== "object" || Array.isArray(input)) return mustBeAnObject;
  const data = input as Record<string, unknown>;
  switch (data.type) {
    case "order_changed":
      return orderChanged;
    case "webview":
      return webView;
    case "dropoff":
      return dropOff;
    case "terms_and_policies_changed":
      return termsAndPolicies;
    case "birthday":
    case "campaign":
      if (present(data, "loyalty_program_id")) return loyaltyCampaign;
      if (present(data, "member_get_member_id")) return memberGetMember;
      if (present(data, "voucher_code")) return voucherCampaign;
      return none;
    default:
      return none;
  }
}

const customData: Reader<CustomData> = (input, path) => customDataReader(input)(input, path);

/** An ISO-8601 date-time. */
const created: Reader<Moment> = (input, path) =>
  (typeof input === "string" ? parseMoment(input) : undefined) ?? readFault(path);

const notification = mapped(
  record({
    id: integerOrDecimalText,
    title: optionalText,
    body: optionalText,
    is_read: optional(bool),
    created,
    custom_data: optional(customData),
  }),
  (r): Notification => ({
    id: r.id,
    title: r.title,
    body: r.body,
    // The server leaves "is_read" out for notifications that were seen.
    isRead: r.is_read ?? true,
    created: r.created,
    customData: r.custom_data,
  }),
);

const page = record({
  notifications: list(notification),
  total: optionalInteger,
});

/**
 * The most notifications read from one answer. The inbox asks for 10; a server that sends far more must not
 * stall the page with rows to check, lay out and mark as read.
 */
export const MAX_NOTIFICATIONS_PER_ANSWER = 100;

/**
 * Reads the "data" of a page of notifications; null data is an empty page. Rows past the first
 * MAX_NOTIFICATIONS_PER_ANSWER are left out unread, and `note` says so. Throws a RecordReadError.
 */
export function readNotificationsPage(
  data: Record<string, unknown> | null,
  note: (text: string) => void = () => {},
): NotificationsPage {
  if (data === null) return { notifications: [] };
  const rows = data.notifications;
  if (!Array.isArray(rows) || rows.length <= MAX_NOTIFICATIONS_PER_ANSWER) {
    return { notifications: readRecord(page, data).notifications };
  }
  note(
    `"data.notifications" held ${rows.length} rows; the first ${MAX_NOTIFICATIONS_PER_ANSWER} were read and the rest left out`,
  );
  const bounded = { ...data, notifications: rows.slice(0, MAX_NOTIFICATIONS_PER_ANSWER) };
  return { notifications: readRecord(page, bounded).notifications };
}
