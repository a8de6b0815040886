// Importing this file defines <tavolim-module>: the module in a frame, driven by attributes, a property and DOM events.
import { ModuleReadyTimeoutError } from "./host-connection.js";
import { createModuleFrame, type ModuleFrame } from "./module-frame.js";
import type {
  AnsweredCommand,
  CommandReply,
  ModuleCommand,
  ModuleCommands,
  ModuleInfo,
  ModuleRoute,
  ModuleSettings,
} from "./protocol.js";

export const TAVOLIM_MODULE_TAG = "tavolim-module";

/** The detail of "tavolim-command": one command of the module, and the way to answer it. */
export type TavolimCommandDetail = {
  [M in AnsweredCommand]: {
    method: M;
    args: ModuleCommands[M];
    /**
     * Answers the command with a value or a promise of one. Call it while the event is dispatched; without a
     * reply the element answers null.
     */
    reply(result: CommandReply<M> | Promise<CommandReply<M>>): void;
  };
}[AnsweredCommand];

declare global {
  interface HTMLElementTagNameMap {
    "tavolim-module": TavolimModuleElement;
  }
  interface HTMLElementEventMap {
    /** The module said "System.ready": at its first load and after each reload. */
    "tavolim-ready": CustomEvent<ModuleInfo>;
    /** The module sent a command; answer it through `detail.reply`. */
    "tavolim-command": CustomEvent<TavolimCommandDetail>;
    /**
     * A call the module refused (ModuleCallError) or never answered (ModuleCallTimeoutError), or a module that
     * never said "System.ready" (ModuleReadyTimeoutError). Logged with console.error unless a listener calls
     * `preventDefault()`.
     */
    "tavolim-error": CustomEvent<Error>;
  }
}

/**
 * `<tavolim-module src="…" route="notifications" auto-height>`: the module in a frame of its own shadow root
 * (the frame is `::part(frame)`). Setting `settings` sends them; settings and route wait until the module is
 * ready, and are sent again after it reloads. A new `src` loads the module anew.
 */
export class TavolimModuleElement extends HTMLElement {
  static readonly observedAttributes = ["src", "route", "auto-height"];
  private frame: ModuleFrame | undefined;
  private current: ModuleSettings | undefined;
  private readonly holder: HTMLDivElement;

  constructor() {
    super();
    const root = this.attachShadow({ mode: "open" });
    adoptHostStyle(root);
    this.holder = root.appendChild(this.ownerDocument.createElement("div"));
  }

  /** The module's address. */
  get src(): string {
    return this.getAttribute("src") ?? "";
  }
  set src(value: string) {
    this.setAttribute("src", value);
  }

  /** The screen shown; the module refuses a text that is not a `ModuleRoute` ("tavolim-error"). */
  get route(): ModuleRoute | null {
    return this.getAttribute("route") as ModuleRoute | null;
  }
  set route(value: ModuleRoute | null) {
    if (value === null) this.removeAttribute("route");
    else this.setAttribute("route", value);
  }

  /** The `auto-height` attribute: the frame is as tall as the module's content. */
  get autoHeight(): boolean {
    return this.hasAttribute("auto-height");
  }
  set autoHeight(on: boolean) {
    this.toggleAttribute("auto-height", on);
  }

  /** The customer's and the store's settings; each new value is sent to the module. */
  get settings(): ModuleSettings | undefined {
    return this.current;
  }
  set settings(value: ModuleSettings | undefined) {
    this.current = value;
    if (value && this.frame) this.track(this.frame, this.frame.setSettings(value));
  }

  /** The connection to the module while one is loaded (a new one after `src` changes). */
  get connection(): ModuleFrame | undefined {
    return this.frame;
  }

  connectedCallback(): void {
    // A value set on the element before this class upgraded it hides the accessor: hand it over.
    if (Object.hasOwn(this, "settings")) {
      const early = (this as { settings?: ModuleSettings }).settings;
      delete (this as { settings?: ModuleSettings }).settings;
      this.current = early;
    }
    this.load();
  }

  disconnectedCallback(): void {
    this.unload();
  }

  attributeChangedCallback(name: string, old: string | null, value: string | null): void {
    if (old === value || !this.isConnected) return;
    const frame = this.frame;
    if (name === "src") this.load();
    else if (!frame) return;
    else if (name === "route" && value !== null) this.track(frame, frame.setRoute(value as ModuleRoute));
    else if (name === "auto-height") this.track(frame, frame.setAutoHeight(value !== null));
  }

  private load(): void {
    this.unload();
    const src = this.getAttribute("src");
    if (!src) return;
    let frame: ModuleFrame;
    try {
      frame = createModuleFrame({ container: this.holder, src, autoHeight: this.autoHeight });
    } catch (error) {
      this.fail(error);
      return;
    }
    this.frame = frame;
    frame.iframe.setAttribute("part", "frame");
    frame.onCommand((command) => this.command(command));
    frame.onReady((info) => this.dispatchEvent(new CustomEvent("tavolim-ready", { detail: info, bubbles: true })));
    frame.ready.catch((error: unknown) => {
      if (this.frame === frame) this.fail(error);
    });
    if (this.current) this.track(frame, frame.setSettings(this.current));
    const route = this.getAttribute("route");
    if (route !== null) this.track(frame, frame.setRoute(route as ModuleRoute));
  }

  private unload(): void {
    const frame = this.frame;
    this.frame = undefined;
    frame?.dispose();
  }

  /** Dispatches the command; what a listener handed to `reply` during the dispatch is the answer. */
  private command(command: ModuleCommand): unknown {
    let open = true;
    let answered = false;
    let result: unknown = null;
    const detail = {
      ...command,
      reply: (value: unknown) => {
        if (!open) throw new Error(`${command.method}: reply() after the tavolim-command event; reply with a promise`);
        if (answered) throw new Error(`${command.method}: reply() was called already`);
        answered = true;
        result = value;
      },
    } as TavolimCommandDetail;
    try {
      this.dispatchEvent(new CustomEvent("tavolim-command", { detail, bubbles: true }));
    } finally {
      open = false;
    }
    return result;
  }

  /**
   * Reports the failure of a call to this frame. What an unloaded frame's calls do is no longer news, and a
   * module that never said "System.ready" is reported once, from `ready`.
   */
  private track(frame: ModuleFrame, call: Promise<void>): void {
    call.catch((error: unknown) => {
      if (this.frame === frame && !(error instanceof ModuleReadyTimeoutError)) this.fail(error);
    });
  }

  private fail(error: unknown): void {
    const detail = error instanceof Error ? error : new Error(String(error));
    const event = new CustomEvent("tavolim-error", { detail, bubbles: true, cancelable: true });
    if (this.dispatchEvent(event)) console.error(detail);
  }
}

/** A block of its own, so that page styles can size it; the frame fills its width. */
function adoptHostStyle(root: ShadowRoot): void {
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(":host { display: block; } :host([hidden]) { display: none; }");
    root.adoptedStyleSheets = [sheet];
  } catch {
    // A browser without constructable style sheets: the element stays inline, the frame still shows.
  }
}

if (!customElements.get(TAVOLIM_MODULE_TAG)) customElements.define(TAVOLIM_MODULE_TAG, TavolimModuleElement);
