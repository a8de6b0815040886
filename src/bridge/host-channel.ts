import { type CallMessage, CHANNEL_NAME, type ChannelMessage, parseMessage } from "../../host-sdk/protocol";
import type { HostTransport } from "./host-transports";

/** Runs one inbound call; its outcome is not reported to the host. */
export type InboundHandler = (method: string, args: unknown) => void | Promise<void>;

export class HostCallError extends Error {
  override name = "HostCallError";
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? code);
  }
}

/**
 * The one message channel with the host. Inbound calls are answered with a null result as soon as their
 * handling has started, whatever the method; outbound calls go out with ids that start at a random number
 * per page load, so a reply meant for an earlier load never matches.
 */
export class HostChannel {
  readonly name = CHANNEL_NAME;
  private nextId: number;
  private readonly awaiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private handler: InboundHandler | undefined;

  constructor(
    private readonly transport: HostTransport,
    private readonly onHandlerError: (error: unknown) => void = () => {},
    random: () => number = Math.random,
  ) {
    this.nextId = 1 + Math.floor(random() * 1_000_000_000);
  }

  get transportKind(): HostTransport["kind"] {
    return this.transport.kind;
  }

  /** Installs the inbound handler and tells the host the module listens ("System.ready"). */
  setHandler(handler: InboundHandler): void {
    const first = this.handler === undefined;
    this.handler = handler;
    if (first) {
      this.transport.listen((raw) => this.receive(raw));
      this.send("System.ready");
    }
  }

  /** Sends a command without waiting for the host's reply. */
  send(method: string, args: unknown = null): void {
    this.transport.post(this.call(method, args));
  }

  /** Sends a command and completes with the host's reply (or fails with its error). */
  invoke(method: string, args: unknown = null): Promise<unknown> {
    const message = this.call(method, args);
    const reply = new Promise<unknown>((resolve, reject) => this.awaiting.set(message.id, { resolve, reject }));
    this.transport.post(message);
    return reply;
  }

  private call(method: string, args: unknown): CallMessage {
    return { channel: CHANNEL_NAME, kind: "call", id: this.nextId++, method, args: args ?? null };
  }

  /** Never throws: a message of another shape is ignored, a handler's failure is reported, not raised. */
  private receive(raw: unknown): void {
    let message: ChannelMessage | undefined;
    try {
      message = parseMessage(raw);
    } catch {
      return;
    }
    if (!message) return;
    if (message.kind === "reply") {
      const waiter = this.awaiting.get(message.id);
      if (!waiter) return;
      this.awaiting.delete(message.id);
      if (message.error) waiter.reject(new HostCallError(message.error.code, message.error.message));
      else waiter.resolve(message.result ?? null);
      return;
    }
    this.start(message);
    this.transport.post({ channel: CHANNEL_NAME, kind: "reply", id: message.id, result: null });
  }

  private start(call: CallMessage): void {
    const handler = this.handler;
    if (!handler) return;
    try {
      const running = handler(call.method, call.args);
      if (running && typeof running.then === "function") running.then(undefined, this.onHandlerError);
    } catch (error) {
      this.onHandlerError(error);
    }
  }
}
