/** The messages of the module's host channel. */
export const CHANNEL_NAME = "com.tavolim.mobile/data";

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

export interface ReplyMessage {
  channel: typeof CHANNEL_NAME;
  kind: "reply";
  id: number;
  result?: unknown;
  error?: ReplyError;
}

export type ChannelMessage = CallMessage | ReplyMessage;

/** A message object or its JSON text; anything of another shape gives undefined. */
export function parseMessage(raw: unknown): ChannelMessage | undefined {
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
  return { channel: CHANNEL_NAME, kind: "reply", id, result: m.result ?? null };
}

/** Inbound methods of the module. */
export const SET_SETTINGS = "SettingsChannel.setSettings";
export const SET_ROUTE = "SettingsChannel.setRoute";
/** Sent by the module once it listens, and again after every reload. */
export const SYSTEM_READY = "System.ready";

/** The module's screens, by the names a host sets with "SettingsChannel.setRoute". */
export const MODULE_ROUTES = ["home", "notifications", "loyaltyprograms", "member-get-member"] as const;
export type ModuleRoute = (typeof MODULE_ROUTES)[number];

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

/** The settings map a host sends; "brand" and "base_url" are required, "flutter_env" picks the environment. */
export type ModuleSettings = { [K in SettingsTextKey]?: string | null } & {
  brand: string;
  base_url: string;
  is_iframe?: boolean | null;
  flutter_env?: string | null;
};

/** The commands a module sends to its host, with their argument. */
export interface ModuleCommands {
  "System.ready": null;
  "System.close": null;
  "System.share": { text: string; subject: string };
  "System.recordError": { message: string; stack?: string | null };
  "Notifications.updateBadge": number;
  "Notifications.openWebView": { title?: string | null; url?: string | null };
  "Notifications.openMemberGetMember": null;
  "Notifications.openLoyaltyProgram": null;
  "Notifications.applyCartDropOff": number;
  "Notifications.applyVoucher": string | null;
  "Notifications.openSingleOrder": number | null;
  "Notifications.openTermsAndPolicies": string | null;
  "Auth.signin": null;
  "Auth.signup": null;
  "Loyaltyprograms.redeemPrize": {
    rewardType: string | null;
    code: string | null;
    reward: { id: number | null; type: string | null } | null;
  };
}
