import {
  type CallMessage,
  CHANNEL_NAME,
  type ChannelMessage,
  type ModuleCommands,
  parseMessage,
  type ReplyMessage,
  type ReplyProblem,
  SYSTEM_READY,
} from "../../host-sdk/protocol";
import type { HostTransport } from "./host-transports";
import { moduleInfo } from "./module-info";

/** A command's argument as `send` takes it, typed by the protocol: a command whose argument is null takes none. */
export type CommandArgs<M extends keyof ModuleCommands> = [ModuleCommands[M]] extends [null]
  ? [args?: null]
  : [args: ModuleCommands[M]];

/** What became of one inbound call: nothing to say (carried out), or the problem that stopped it. */
export type InboundOutcome = ReplyProblem | undefined;

/** Runs one inbound call; a problem it gives (or its promise gives) goes into the reply. */
export type InboundHandler = (method: string, args: unknown) => InboundOutcome | Promise<InboundOutcome>;

/** The host answered a call with an error reply. */
export class HostCallError extends Error {
  // Set by hand: minified builds rename classes.
  override name = "HostCallError";
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? code);
  }
}

/** No reply will come: none within the time the module waits, or no host to send one (a tab of its own). */
export class HostNoReplyError extends Error {
  // Set by hand: minified builds rename classes.
  override name = "HostNoReplyError";
}

export interface InvokeOptions {
  /** How long to wait for the reply; without it the call waits for as long as the host takes. */
  timeoutMs?: number;
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The one message channel with the host. Every inbound call is answered with a null result, plus the problem
 * when the call was not carried out; outbound calls go out with ids that start at a random number per page
 * load, so a reply meant for an earlier load never matches.
 */
export class HostChannel {
  readonly name = CHANNEL_NAME;
  private nextId: number;
  private readonly awaiting = new Map<number, Waiter>();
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

  /** Installs the inbound handler and tells the host the module listens ("System.ready" with the module's info). */
  setHandler(handler: InboundHandler): void {
    const first = this.handler === undefined;
    this.handler = handler;
    if (first) {
      this.transport.listen((raw) => this.receive(raw));
      this.send(SYSTEM_READY, moduleInfo());
    }
  }

  /** Sends a command without waiting for the host's reply. */
  send<M extends keyof ModuleCommands>(method: M, ...[args]: CommandArgs<M>): void {
    this.transport.post(this.call(method, args));
  }

  /**
   * Sends a command and completes with the host's reply; fails with its error reply, after `timeoutMs`
   * without a reply, or at once where no host can reply.
   */
  invoke<M extends keyof ModuleCommands>(
    method: M,
    args: ModuleCommands[M],
    { timeoutMs }: InvokeOptions = {},
  ): Promise<unknown> {
    const message = this.call(method, args);
    if (this.transport.kind === "none") {
      this.transport.post(message);
      return Promise.reject(new HostNoReplyError(`no host to answer ${method}`));
    }
    const reply = new Promise<unknown>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      if (timeoutMs !== undefined) {
        waiter.timer = setTimeout(() => {
          this.awaiting.delete(message.id);
          reject(new HostNoReplyError(`no reply to ${method} in ${timeoutMs} ms`));
        }, timeoutMs);
      }
      this.awaiting.set(message.id, waiter);
    });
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
      this.settle(message);
      return;
    }
    const { id, method, args } = message;
    // Resolving with the handler's outcome also waits for a promise it gives and catches what it throws.
    new Promise<InboundOutcome>((resolve) => resolve(this.handler?.(method, args)))
      .catch((error: unknown) => {
        this.onHandlerError(error);
        return undefined;
      })
      .then((problem) =>
        this.transport.post({ channel: CHANNEL_NAME, kind: "reply", id, result: null, ...(problem && { problem }) }),
      );
  }

  private settle(reply: ReplyMessage): void {
    const waiter = this.awaiting.get(reply.id);
    if (!waiter) return;
    this.awaiting.delete(reply.id);
    clearTimeout(waiter.timer);
    if (reply.error) waiter.reject(new HostCallError(reply.error.code, reply.error.message));
    else waiter.resolve(reply.result ?? null);
  }
}
