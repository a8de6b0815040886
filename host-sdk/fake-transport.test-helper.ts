import type { HostTransport } from "./host-connection";
import { CHANNEL_NAME, type ChannelMessage } from "./protocol";

/** A transport whose module side the test plays: `fromModule` delivers, `posted` records what the host sent. */
export function fakeTransport() {
  const posted: ChannelMessage[] = [];
  let deliver: ((raw: unknown) => void) | undefined;
  const transport: HostTransport = {
    post: (m) => posted.push(m),
    listen: (onMessage) => {
      deliver = onMessage;
      return () => {
        deliver = undefined;
      };
    },
  };
  const fromModule = (message: object | string) => deliver?.(message);
  const call = (id: number, method: string, args: unknown = null) =>
    fromModule({ channel: CHANNEL_NAME, kind: "call", id, method, args });
  const reply = (id: number, body: object) => fromModule({ channel: CHANNEL_NAME, kind: "reply", id, ...body });
  const calls = () => posted.filter((m) => m.kind === "call").map((m) => (m.kind === "call" ? [m.method, m.args] : []));
  /** Replies with a null result to every call the host has sent so far. */
  const replyToAll = () => {
    for (const m of posted) if (m.kind === "call") reply(m.id, { result: null });
  };
  return { transport, posted, fromModule, call, reply, calls, replyToAll };
}

export const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
