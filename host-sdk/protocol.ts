/** The messages of the module's host channel. */
export const CHANNEL_NAME = "com.tavolim.mobile/data";

/**
 * The protocol a module of this release states in its "System.ready". Protocol 3 comes in parts: a module of
 * protocol 3 names in its capabilities each part it carries out (`PROTOCOL_3_CAPABILITIES`).
 */
export const PROTOCOL_VERSION = 3;

export interface CallMessage {
  channel: typeof CHANNEL_NAME;
  kind: "call";
  id: number;
  method: string;
  args: unknown;
}

export interface ReplyError {
  code: string;
  message: string | null;
}

/** Why the module did not carry out a call. */
export type ProblemCode = "invalid_settings" | "unknown_route" | "unknown_method" | "bad_argument";

/** Added to a module's `result: null` reply when the call was not carried out; `key` names the setting at fault. */
export interface ReplyProblem {
  code: ProblemCode;
  message: string;
  key?: string;
}

export interface ReplyMessage {
  channel: typeof CHANNEL_NAME;
  kind: "reply";
  id: number;
  result?: unknown;
  error?: ReplyError;
  problem?: ReplyProblem;
}

export type ChannelMessage = CallMessage | ReplyMessage;

/**
 * A message object or its JSON text; anything of another shape gives undefined. A reply's `problem` is kept
 * only with `readProblem` (the host's side reads it; the module never receives one).
 */
export function parseMessage(
  raw: unknown,
  readProblem?: (value: unknown) => ReplyProblem | undefined,
): ChannelMessage | undefined {
  let value = raw;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  if (m.channel !== CHANNEL_NAME || !Number.isSafeInteger(m.id)) return undefined;
  const id = m.id as number;
  if (m.kind === "call") {
    if (typeof m.method !== "string") return undefined;
    return { channel: CHANNEL_NAME, kind: "call", id, method: m.method, args: m.args ?? null };
  }
  if (m.kind !== "reply") return undefined;
  if (m.error !== undefined && m.error !== null) {
    const e = m.error as Record<string, unknown>;
    if (typeof e !== "object" || typeof e.code !== "string") return undefined;
    return {
      channel: CHANNEL_NAME,
      kind: "reply",
      id,
      error: { code: e.code, message: typeof e.message === "string" ? e.message : null },
    };
  }
  const reply: ReplyMessage = { channel: CHANNEL_NAME, kind: "reply", id, result: m.result ?? null };
  const problem = readProblem?.(m.problem);
  if (problem) reply.problem = problem;
  return reply;
}

/** A reply's problem: it needs a text code; a missing message is the code, a key that is not text is left out. */
export function parseProblem(value: unknown): ReplyProblem | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const p = value as Record<string, unknown>;
  if (typeof p.code !== "string") return undefined;
  const problem: ReplyProblem = {
    code: p.code as ProblemCode,
    message: typeof p.message === "string" ? p.message : p.code,
  };
  if (typeof p.key === "string") problem.key = p.key;
  return problem;
}

/** Inbound methods of the module. */
export const SET_SETTINGS = "SettingsChannel.setSettings";
export const SET_ROUTE = "SettingsChannel.setRoute";
export const NOTIFICATIONS_REFRESH = "Notifications.refresh";
/** Sent by the module once it listens, and again after every reload. */
export const SYSTEM_READY = "System.ready";
/** Sent by the module when the customer API refused the session; the host answers with fresh credentials. */
export const AUTH_REFRESH_SESSION = "Auth.refreshSession";

/** The module's screens, by the names a host sets with "SettingsChannel.setRoute". */
export const MODULE_ROUTES = ["home", "notifications", "loyaltyprograms", "member-get-member"] as const;
export type ModuleRoute = (typeof MODULE_ROUTES)[number];

/** Whether `text` names one of the module's screens, for a route read from an address or a form. */
export function isModuleRoute(text: unknown): text is ModuleRoute {
  return typeof text === "string" && (MODULE_ROUTES as readonly string[]).includes(text);
}

/** What a module of this protocol understands beyond the basic calls, as its "System.ready" lists it. */
export const MODULE_CAPABILITIES = [
  "problems",
  NOTIFICATIONS_REFRESH,
  AUTH_REFRESH_SESSION,
  "documentStartSettings",
] as const;

/** What a module of protocol 3 may name in its capabilities beside the ones above, one per part it carries out. */
export const PROTOCOL_3_CAPABILITIES = [
  "locale",
  "colorScheme",
  "fontScale",
  "textOverrides",
  "reportHeight",
  "events",
  "openExternal",
] as const;
export type ModuleCapability = (typeof MODULE_CAPABILITIES)[number] | (typeof PROTOCOL_3_CAPABILITIES)[number];

/** The argument of "System.ready": what the loaded module is and understands. */
export interface ModuleInfo {
  protocol: number;
  version: string;
  routes: ModuleRoute[];
  /** The `ModuleCapability` names, and any a later module adds. */
  capabilities: string[];
}

/** The text settings of "SettingsChannel.setSettings"; "is_iframe" is the one true/false setting. */
export const SETTINGS_TEXT_KEYS = [
  "color",
  "store",
  "brand",
  "store_encoded_name",
  "brand_encoded_name",
  "user",
  "token",
  "base_url",
  "favicon",
  "app_version",
  "os_version",
  "ios_id",
  "android_id",
] as const;
export type SettingsTextKey = (typeof SETTINGS_TEXT_KEYS)[number];

type TextSettings = { [K in SettingsTextKey]?: string | null };

/** A BCP 47 tag: "pt-BR" (the default), "es" and "en" with their regional variants. */
export type ModuleLocale = "pt-BR" | "es" | "en" | (string & {});
/** "system" follows the device's `prefers-color-scheme`. */
export type ColorScheme = "light" | "dark" | "system";
/** Where the referral page also offers to send its share text. */
export type ShareChannel = "whatsapp";

/**
 * The ids of the module's own texts, for a host's wording in "texts" (white-label). A text's "{name}"s are the
 * values the module inserts ("{count}", "{code}", "{benefit}", ...) and "**" opens and closes a bold run; the
 * texts the module shows in each language are listed in host-sdk/README.md.
 */
export type ModuleTextId =
  // shell
  | "shell.back"
  | "shell.loading"
  | "shell.refreshing"
  | "shell.homeTitle"
  | "shell.homeText"
  | "shell.retry"
  | "shell.signIn"
  | "shell.notificationsTitle"
  | "shell.referralTitle"
  // failures
  | "failures.noConnection"
  | "failures.unavailable"
  | "failures.tooManyRequests"
  | "failures.sessionExpired"
  | "failures.signInRequired"
  // notifications
  | "notifications.emptyTitle"
  | "notifications.emptyButton"
  | "notifications.newHeader"
  | "notifications.viewedHeader"
  | "notifications.unread"
  | "notifications.newArrived.one"
  | "notifications.newArrived.other"
  | "notifications.fewSecondsAgo"
  | "notifications.signInPrompt"
  // notifications.actions
  | "notifications.actions.dropOff"
  | "notifications.actions.loyaltyCampaign"
  | "notifications.actions.memberGetMember"
  | "notifications.actions.webView"
  | "notifications.actions.orderChanged"
  | "notifications.actions.termsAndPolicies"
  | "notifications.actions.voucherCampaign"
  // loyalty
  | "loyalty.empty"
  | "loyalty.backToMenu"
  | "loyalty.joinNow"
  | "loyalty.programTitle"
  | "loyalty.redeem"
  | "loyalty.progressLabel"
  | "loyalty.benefitAccumulated"
  | "loyalty.benefitMinimum"
  | "loyalty.benefitReturning"
  // loyalty.rewards
  | "loyalty.rewards.redeemable"
  | "loyalty.rewards.winnable"
  | "loyalty.rewards.lack"
  | "loyalty.rewards.notCumulative"
  // loyalty.rules
  | "loyalty.rules.heading"
  | "loyalty.rules.questions"
  | "loyalty.rules.regulation"
  | "loyalty.rules.eligibility"
  | "loyalty.rules.rulesAndRewards"
  | "loyalty.rules.redemptionOfPrizes"
  | "loyalty.rules.validityAndRewards"
  // referral
  | "referral.emptyTitle"
  | "referral.emptyButton"
  | "referral.benefit"
  | "referral.benefitUnknown"
  | "referral.explanation"
  | "referral.couponLabel"
  | "referral.copy"
  | "referral.copied"
  | "referral.copyFailed"
  | "referral.share"
  | "referral.shareWhatsApp"
  | "referral.signInPrompt"
  | "referral.shareCopied"
  | "referral.shareFailed"
  | "referral.iconLabel"
  | "referral.shareText"
  | "referral.shareSubject"
  | "referral.shareTextWithoutBenefit"
  | "referral.shareSubjectWithoutBenefit"
  // signUp
  | "signUp.signUp"
  | "signUp.alreadyMember"
  | "signUp.signIn";

/** The settings map a host sends with "SettingsChannel.setSettings"; every other key is refused by the type. */
export interface ModuleSettings extends TextSettings {
  /** The brand id (X-Brand-Id). Required. */
  brand: string;
  /** The customer API's address: host, optional port and path, with or without "https://". Required. */
  base_url: string;
  /** The embedded layouts of a wide web frame. */
  is_iframe?: boolean | null;
  /** "development" turns the module's development log on; anything else, or nothing, is production. */
  flutter_env?: "development" | "production" | (string & {}) | null;
  // Protocol 3 (capabilities "locale", "colorScheme", ...): a module of protocol 2 ignores these keys; a key the
  // module refuses is named in a problem while the rest of the map applies.
  /** The language of the module's own texts and dates; texts from the API stay as sent. */
  locale?: ModuleLocale | null;
  /** "light" unless given. */
  color_scheme?: ColorScheme | null;
  /** The host's accessibility text size, from 0.8 to 3. */
  font_scale?: number | null;
  /** The host's wording of the module's texts by text id, in every language ("shell.referralTitle": "Convide"). */
  texts?: Partial<Record<ModuleTextId, string>> | null;
  /** True: the module sends "System.resize" whenever its content's height changes. */
  report_height?: boolean | null;
  /** True: the module sends "Module.event" for what an integrator measures. */
  events?: boolean | null;
  /** Channels the referral page offers beside the share sheet. */
  share_channels?: ShareChannel[] | null;
}

/** The calls a host makes to the module, with their argument. */
export interface HostCalls {
  "SettingsChannel.setSettings": string;
  "SettingsChannel.setRoute": ModuleRoute;
  "Notifications.refresh": null;
}

/**
 * Fresh credentials a host hands over on "Auth.refreshSession": `user` goes out to the customer API as
 * X-User-Token, `token` as the bearer token.
 */
export interface SessionCredentials {
  user: string;
  token: string;
}

/** The notification action a customer tapped, named after what it asks of the host. */
export type NotificationActionKind =
  "order" | "web_view" | "cart_drop_off" | "voucher" | "member_get_member" | "loyalty_program" | "terms_and_policies";

/**
 * The argument of "Module.event" (settings "events": true): what the customer did, with no customer data beyond
 * ids the host already has. Each comes before the command it leads to, if any.
 */
export type ModuleEvent =
  /** A screen came into view: a route the host set, or a page of the module's address. */
  | { name: "screen_viewed"; route: ModuleRoute }
  /** A notification's button in the inbox; its command follows. */
  | { name: "action_tapped"; kind: NotificationActionKind }
  /** The referral coupon went to the clipboard. */
  | { name: "code_copied" }
  /** "system" is the platform's share sheet (or the clipboard where there is none). */
  | { name: "share_opened"; channel: "system" | ShareChannel }
  /** A reward's redeem button; "Loyaltyprograms.redeemPrize" with the same reward follows. */
  | { name: "redeem_tapped"; reward_id: number | null };
export type ModuleEventName = ModuleEvent["name"];

/**
 * The commands a module sends to its host, with their argument as the module sends it (a missing value is
 * null, never absent).
 */
export interface ModuleCommands {
  "System.ready": ModuleInfo;
  "System.close": null;
  "System.share": { text: string; subject: string };
  "System.recordError": { message: string; stack: string | null };
  "Auth.refreshSession": null;
  "Notifications.updateBadge": number;
  /** `url` is an `https:` address; a notification with another one offers no button. */
  "Notifications.openWebView": { title: string | null; url: string };
  "Notifications.openMemberGetMember": null;
  "Notifications.openLoyaltyProgram": null;
  "Notifications.applyCartDropOff": number;
  "Notifications.applyVoucher": string | null;
  /** Null when the notification named no order. */
  "Notifications.openSingleOrder": number | null;
  /** An `https:` address. */
  "Notifications.openTermsAndPolicies": string;
  "Auth.signin": null;
  "Auth.signup": null;
  /** Null when the module names no reward. */
  "Loyaltyprograms.redeemPrize": {
    rewardType: string | null;
    code: string | null;
    reward: { id: number | null; type: string | null };
  } | null;
  // Protocol 3.
  /** The content's height in CSS px (settings "report_height": true). */
  "System.resize": { height: number };
  "Module.event": ModuleEvent;
  /** An `https:` address the module checked, for the host to open outside the module (a native host's browser). */
  "System.openExternal": { url: string };
}

/** The commands a host answers; "System.ready" is the SDK's own. */
export type AnsweredCommand = Exclude<keyof ModuleCommands, "System.ready">;

/** One command of the module with its argument; `method` tells the argument's type apart. */
export type ModuleCommand = {
  [M in AnsweredCommand]: { method: M; args: ModuleCommands[M] };
}[AnsweredCommand];

/** What the host's reply to a command carries; the module reads the reply of "Auth.refreshSession" only. */
export type CommandReply<M extends keyof ModuleCommands> = M extends "Auth.refreshSession"
  ? SessionCredentials | null
  : unknown;
