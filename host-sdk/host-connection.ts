import {
  type CallMessage,
  CHANNEL_NAME,
  type ChannelMessage,
  type CommandReply,
  type ModuleCommand,
  type ModuleCommands,
  type ModuleInfo,
  type ModuleRoute,
  type ModuleSettings,
  NOTIFICATIONS_REFRESH,
  type ProblemCode,
  parseMessage,
  parseProblem,
  type ReplyMessage,
  SET_ROUTE,
  SET_SETTINGS,
  type SessionCredentials,
  SYSTEM_READY,
} from "./protocol.js";

/** How a host's messages reach one module and back; the transport checks who sent what it delivers. */
export interface HostTransport {
  post(message: ChannelMessage): void;
  /** Delivers the module's raw messages (objects or JSON text); returns the function that stops it. */
  listen(onMessage: (raw: unknown) => void): () => void;
}

/** Answers one command of the module; what it returns (or its promise gives) is the reply's result. */
export type CallHandler<M extends keyof ModuleCommands = keyof ModuleCommands> = (
  args: ModuleCommands[M],
  call: CallMessage,
) => CommandReply<M> | Promise<CommandReply<M>>;

/** The module replied to a call without carrying it out (`problem`), or with an error. */
export class ModuleCallError extends Error {
  constructor(
    readonly code: ProblemCode | "host_error" | (string & {}),
    message: string | null,
    /** The setting at fault, for "invalid_settings". */
    readonly key?: string,
  ) {
    super(message ?? code);
    // Set by hand: minified builds rename classes.
    this.name = "ModuleCallError";
  }
}

/** Answers any command of the module that has no handler of its own. */
export type CommandHandler = (command: ModuleCommand, call: CallMessage) => unknown;

/**
 * No reply to a call within `callTimeoutMs` of sending it: a frame that was navigated away, a module that
 * stopped, or a frame that was removed.
 */
export class ModuleCallTimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`The module did not reply to ${method} within ${timeoutMs} ms`);
    // Set by hand: minified builds rename classes.
    this.name = "ModuleCallTimeoutError";
  }
}

/** The module did not say "System.ready" in time: a frame the browser refused, a wrong address or origin. */
export class ModuleReadyTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(
      `The module did not say System.ready within ${timeoutMs} ms: check that its frame-ancestors and ` +
        "VITE_HOST_ORIGINS list this page's origin, and the frame's src and module origin",
    );
    // Set by hand: minified builds rename classes.
    this.name = "ModuleReadyTimeoutError";
  }
}

export interface HostConnectionOptions {
  /** How long `ready` waits for the module's first "System.ready"; 10000 ms unless given. */
  readyTimeoutMs?: number;
  /** How long a call waits for its reply once sent; 10000 ms unless given. */
  callTimeoutMs?: number;
}

export const DEFAULT_READY_TIMEOUT_MS = 10_000;
export const DEFAULT_CALL_TIMEOUT_MS = 10_000;

interface Pending {
  method: string;
  resolve(result: unknown): void;
  reject(error: unknown): void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The host's side of the channel: answers the module's calls through registered handlers, and sends settings,
 * routes and other calls, which wait until the module has said "System.ready". Every call settles: with its
 * reply, with ModuleCallTimeoutError when none comes in time, with `ready`'s error while it waits for a module
 * that never said "System.ready", or when the connection is disposed.
 */
export class HostConnection {
  /** What the module said in its first "System.ready"; fails with ModuleReadyTimeoutError when it does not come. */
  readonly ready: Promise<ModuleInfo>;
  private resolveReady!: (info: ModuleInfo) => void;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private info: ModuleInfo | undefined;
  private readyCount = 0;
  private nextId = Math.floor(Math.random() * 2 ** 30) + 1;
  private readonly queue: CallMessage[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, CallHandler<never>>();
  private fallback: CommandHandler | undefined;
  private readonly readyListeners = new Set<(info: ModuleInfo) => void>();
  private readonly callListeners = new Set<(call: CallMessage) => void>();
  private readonly replyListeners = new Set<(reply: ReplyMessage) => void>();
  private lastSettings: string | undefined;
  private lastRoute: string | undefined;
  private stopListening: (() => void) | undefined;
  private disposed = false;
  private readonly callTimeoutMs: number;
  /** Set when `ready` failed: calls made until the module says "System.ready" fail with it at once. */
  private readyError: ModuleReadyTimeoutError | undefined;

  constructor(
    private readonly transport: HostTransport,
    { readyTimeoutMs = DEFAULT_READY_TIMEOUT_MS, callTimeoutMs = DEFAULT_CALL_TIMEOUT_MS }: HostConnectionOptions = {},
  ) {
    this.callTimeoutMs = callTimeoutMs;
    this.ready = new Promise((resolve, reject) => {
      this.resolveReady = resolve;
      this.readyTimer = setTimeout(() => {
        this.readyError = new ModuleReadyTimeoutError(readyTimeoutMs);
        reject(this.readyError);
        this.failQueued(this.readyError);
      }, readyTimeoutMs);
    });
    // A page that never reads `ready` gets no unhandled rejection; one that does still sees the error.
    this.ready.catch(() => {});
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

  /** What the module said in its last "System.ready", or nothing before the first. */
  get moduleInfo(): ModuleInfo | undefined {
    return this.info;
  }

  /**
   * Sends the settings (an object is sent as its JSON text); they are sent again after a reload. Fails with
   * ModuleCallError ("invalid_settings", with the `key` at fault) when the module refused them.
   */
  async setSettings(settings: ModuleSettings | string): Promise<void> {
    const text = typeof settings === "string" ? settings : JSON.stringify(settings);
    this.lastSettings = text;
    await this.send(SET_SETTINGS, text);
  }

  /** Shows a screen; the route is sent again after a reload. Fails with ModuleCallError for an unknown route. */
  async setRoute(route: ModuleRoute): Promise<void> {
    this.lastRoute = route;
    await this.send(SET_ROUTE, route);
  }

  /** Asks the inbox to reload its newest page, for example when a push notification arrives. */
  async refreshNotifications(): Promise<void> {
    await this.send(NOTIFICATIONS_REFRESH, null);
  }

  /**
   * Calls a method of the module and completes with its reply's result; fails with ModuleCallError when the
   * reply says the call was not carried out, and with ModuleCallTimeoutError when no reply came within
   * `callTimeoutMs` of sending it.
   */
  send(method: string, args: unknown = null): Promise<unknown> {
    if (this.disposed) return Promise.reject(new Error("The module connection was disposed"));
    const call: CallMessage = { channel: CHANNEL_NAME, kind: "call", id: this.nextId++, method, args };
    if (!this.isReady && this.readyError) {
      this.queue.push(call);
      return Promise.reject(this.readyError);
    }
    const reply = new Promise<unknown>((resolve, reject) => this.pending.set(call.id, { method, resolve, reject }));
    if (this.isReady) this.post(call);
    else this.queue.push(call);
    return reply;
  }

  /** Answers the module's `method` with the handler's result (or what its promise gives); replaces an earlier one. */
  on<M extends keyof ModuleCommands>(method: M, handler: CallHandler<M>): () => void {
    this.handlers.set(method, handler as CallHandler<never>);
    return () => {
      if (this.handlers.get(method) === handler) this.handlers.delete(method);
    };
  }

  /**
   * Answers the module's "Auth.refreshSession" (sent when the customer API refused the session) with fresh
   * credentials, or null when the customer is signed out. The module waits 5 s at most.
   */
  onRefreshSession(handler: () => SessionCredentials | null | Promise<SessionCredentials | null>): () => void {
    return this.on("Auth.refreshSession", () => handler());
  }

  /**
   * Answers every command that has no handler of its own (`on`) with what `handler` returns (or its promise
   * gives); undefined is answered as null. Replaces an earlier one.
   */
  onCommand(handler: CommandHandler): () => void {
    this.fallback = handler;
    return () => {
      if (this.fallback === handler) this.fallback = undefined;
    };
  }

  /** Sees every "System.ready": the first, and each after the module's page reloaded. */
  onReady(listener: (info: ModuleInfo) => void): () => void {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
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
    clearTimeout(this.readyTimer);
    this.stopListening?.();
    this.stopListening = undefined;
    this.queue.length = 0;
    this.rejectPending(new Error("The module connection was disposed"));
    this.handlers.clear();
    this.fallback = undefined;
    this.readyListeners.clear();
    this.callListeners.clear();
    this.replyListeners.clear();
  }

  private receive(raw: unknown): void {
    if (this.disposed) return;
    const message = parseMessage(raw, parseProblem);
    if (!message) return;
    if (message.kind === "reply") {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      clearTimeout(waiting.timer);
      for (const listener of this.replyListeners) listener(message);
      if (message.error) waiting.reject(new ModuleCallError(message.error.code, message.error.message));
      else if (message.problem) {
        const { code, message: text, key } = message.problem;
        waiting.reject(new ModuleCallError(code, text, key));
      } else waiting.resolve(message.result ?? null);
      return;
    }
    for (const listener of this.callListeners) listener(message);
    void this.answer(message);
    if (message.method === SYSTEM_READY) this.moduleReady(readModuleInfo(message.args));
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.method) as CallHandler | undefined;
    const fallback = call.method === SYSTEM_READY ? undefined : this.fallback;
    let reply: ReplyMessage;
    try {
      let result: unknown = null;
      if (handler) result = await handler(call.args as never, call);
      else if (fallback) result = await fallback({ method: call.method, args: call.args } as ModuleCommand, call);
      reply = { channel: CHANNEL_NAME, kind: "reply", id: call.id, result: result ?? null };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      reply = { channel: CHANNEL_NAME, kind: "reply", id: call.id, error: { code: "host_error", message } };
    }
    if (!this.disposed) this.transport.post(reply);
  }

  private moduleReady(info: ModuleInfo): void {
    this.info = info;
    this.readyCount++;
    if (this.readyCount === 1) {
      clearTimeout(this.readyTimer);
      this.resolveReady(info);
      for (const call of this.queue.splice(0)) this.post(call);
    } else this.reloaded();
    for (const listener of this.readyListeners) listener(info);
  }

  /** Sends a call and starts the wait for its reply; a call whose caller has stopped waiting goes out all the same. */
  private post(call: CallMessage): void {
    const waiting = this.pending.get(call.id);
    if (waiting) {
      waiting.timer = setTimeout(() => {
        if (this.pending.get(call.id) !== waiting) return;
        this.pending.delete(call.id);
        waiting.reject(new ModuleCallTimeoutError(call.method, this.callTimeoutMs));
      }, this.callTimeoutMs);
    }
    this.transport.post(call);
  }

  /**
   * The module never said "System.ready": the calls waiting for it fail, and still go out if it says it late
   * (settings and route are what the host wants shown).
   */
  private failQueued(error: Error): void {
    for (const call of this.queue) {
      const waiting = this.pending.get(call.id);
      this.pending.delete(call.id);
      waiting?.reject(error);
    }
  }

  private reloaded(): void {
    // A new page load: it has forgotten settings and route, and replies to the old page's calls will never come.
    // Waiting settings and route calls are settled by the reply to the resent ones; other calls fail.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) clearTimeout(p.timer);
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
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.reject(error);
    }
  }
}

/** The "System.ready" argument; a module of the first protocol sent none, which reads as protocol 1. */
function readModuleInfo(args: unknown): ModuleInfo {
  const a = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const texts = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === "string") : []);
  return {
    protocol: typeof a.protocol === "number" ? a.protocol : 1,
    version: typeof a.version === "string" ? a.version : "",
    routes: texts(a.routes) as ModuleRoute[],
    capabilities: texts(a.capabilities),
  };
}
