/** Messages of the host channel "com.tavolim.mobile/data". */
export const CHANNEL_NAME = "com.tavolim.mobile/data";

export interface CallMessage {
  channel: typeof CHANNEL_NAME;
  kind: "call";
  id: number;
  method: string;
  args: unknown;
}

export interface ReplyMessage {
  channel: typeof CHANNEL_NAME;
  kind: "reply";
  id: number;
  result?: unknown;
  error?: { code: string; message: string | null };
}

export type ChannelMessage = CallMessage | ReplyMessage;

/**
 * The one gate for inbound data: a message object, or its JSON text, of the channel's shapes; anything
 * else gives undefined and is ignored by the caller.
 */
export function parseChannelMessage(raw: unknown): ChannelMessage | undefined {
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
  if (m.kind === "reply") {
    if ("error" in m && m.error != null) {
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
  return undefined;
}
