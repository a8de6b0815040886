import {
  type CallMessage,
  CHANNEL_NAME,
  type ChannelMessage,
  type ModuleCommands,
  type ModuleRoute,
  parseMessage,
  type ReplyMessage,
  SET_ROUTE,
  SET_SETTINGS,
  SYSTEM_READY,
} from "./protocol";

/** How a host's messages reach one module and back; the transport checks who sent what it delivers. */
export interface HostTransport {
  post(message: ChannelMessage): void;
  /** Delivers the module's raw messages (objects or JSON text); returns the function that stops it. */
  listen(onMessage: (raw: unknown) => void): () => void;
}

export type CallHandler<A = unknown> = (args: A, call: CallMessage) => unknown;

type Method = keyof ModuleCommands | (string & {});
type ArgsOf<M extends string> = M extends keyof ModuleCommands ? ModuleCommands[M] : unknown;

/** A reply that carried an error instead of a result. */
export class ModuleCallError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? code);
    this.name = "ModuleCallError";
  }
}

interface Pending {
  method: string;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * The host's side of the channel: answers the module's calls through registered handlers, and sends settings,
 * routes and other calls, which wait until the module has said "System.ready".
 */
export class HostConnection {
  readonly ready: Promise<void>;
  private resolveReady!: () => void;
  private readyCount = 0;
  private nextId = Math.floor(Math.random() * 2 ** 30) + 1;
  private readonly queue: CallMessage[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, CallHandler<never>>();
  private readonly callListeners = new Set<(call: CallMessage) => void>();
  private readonly replyListeners = new Set<(reply: ReplyMessage) => void>();
  private lastSettings: string | undefined;
  private lastRoute: string | undefined;
  private stopListening: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly transport: HostTransport) {
    this.ready = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
    this.stopListening = transport.listen((raw) => this.receive(raw));
  }

  /** True once the module has said "System.ready". */
  get isReady(): boolean {
    return this.readyCount > 0;
  }

  /** How many times the module has said "System.ready" (more than once after reloads). */
  get readyTimes(): number {
    return this.readyCount;
  }

  /** Sends the settings (an object is sent as its JSON text); they are sent again after a reload. */
  setSettings(settings: object | string): Promise<unknown> {
    const text = typeof settings === "string" ? settings : JSON.stringify(settings);
    this.lastSettings = text;
    return this.send(SET_SETTINGS, text);
  }

  /** Shows a screen; the route is sent again after a reload. */
  setRoute(route: ModuleRoute | (string & {})): Promise<unknown> {
    this.lastRoute = route;
    return this.send(SET_ROUTE, route);
  }

  /** Calls a method of the module and completes with its reply's result. */
  send(method: string, args: unknown = null): Promise<unknown> {
    if (this.disposed) return Promise.reject(new Error("The module connection was disposed"));
    const call: CallMessage = { channel: CHANNEL_NAME, kind: "call", id: this.nextId++, method, args };
    const reply = new Promise<unknown>((resolve, reject) => this.pending.set(call.id, { method, resolve, reject }));
    if (this.isReady) this.transport.post(call);
    else this.queue.push(call);
    return reply;
  }

  /** Answers the module's `method` with the handler's result (or what its promise gives); replaces an earlier one. */
  on<M extends Method>(method: M, handler: CallHandler<ArgsOf<M>>): () => void {
    this.handlers.set(method, handler as CallHandler<never>);
    return () => {
      if (this.handlers.get(method) === handler) this.handlers.delete(method);
    };
  }

  /** Sees every call the module makes, before it is answered. */
  onCall(listener: (call: CallMessage) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  /** Sees every reply the module sends to the host's calls. */
  onReply(listener: (reply: ReplyMessage) => void): () => void {
    this.replyListeners.add(listener);
    return () => this.replyListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.queue.length = 0;
    this.rejectPending(new Error("The module connection was disposed"));
    this.handlers.clear();
    this.callListeners.clear();
    this.replyListeners.clear();
  }

  private receive(raw: unknown): void {
    if (this.disposed) return;
    const message = parseMessage(raw);
    if (!message) return;
    if (message.kind === "reply") {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      for (const listener of this.replyListeners) listener(message);
      if (message.error) waiting.reject(new ModuleCallError(message.error.code, message.error.message));
      else waiting.resolve(message.result ?? null);
      return;
    }
    for (const listener of this.callListeners) listener(message);
    void this.answer(message);
    if (message.method === SYSTEM_READY) this.moduleReady();
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.method) as CallHandler | undefined;
    let reply: ReplyMessage;
    try {
      const result = handler ? await handler(call.args, call) : null;
      reply = { channel: CHANNEL_NAME, kind: "reply", id: call.id, result: result ?? null };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      reply = { channel: CHANNEL_NAME, kind: "reply", id: call.id, error: { code: "host_error", message } };
    }
    if (!this.disposed) this.transport.post(reply);
  }

  private moduleReady(): void {
    this.readyCount++;
    if (this.readyCount === 1) {
      this.resolveReady();
      for (const call of this.queue.splice(0)) this.transport.post(call);
      return;
    }
    // A new page load: it has forgotten settings and route, and replies to the old page's calls will never come.
    // Waiting settings and route calls are settled by the reply to the resent ones; other calls fail.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    const resend = (method: string, value: string | undefined) => {
      const waiters = waiting.filter((p) => p.method === method);
      if (value === undefined) return;
      this.send(method, value).then(
        (result) => {
          for (const w of waiters) w.resolve(result);
        },
        (error: unknown) => {
          for (const w of waiters) w.reject(error);
        },
      );
    };
    resend(SET_SETTINGS, this.lastSettings);
    resend(SET_ROUTE, this.lastRoute);
    const reloaded = new Error("The module reloaded before it replied");
    for (const p of waiting) if (p.method !== SET_SETTINGS && p.method !== SET_ROUTE) p.reject(reloaded);
  }

  private rejectPending(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }
}
