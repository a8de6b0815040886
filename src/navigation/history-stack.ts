import type { ComponentType } from "preact";
import { makeState } from "../core/state";
import type { AppRouter } from "./app-router";
import { routeNameOf } from "./web-location";

type EntryState = { tvl: "guard" } | { tvl: "home" } | { tvl: "page"; route: string };

export interface HistoryStackDeps {
  router: Pick<AppRouter, "pageFor" | "routeFollowingView">;
  win: Pick<Window, "history" | "location" | "addEventListener" | "removeEventListener">;
  basePath: string;
  /** The leave-module step, started (not awaited) by a back step at the home view. */
  leave: () => Promise<void>;
  /**
   * Whether the module keeps entries of its own in the history: a guard below the home view that catches
   * Back, and the page from the URL above it. Not in an iframe, whose entries would be the host page's:
   * there Back belongs to the host page.
   */
  guard: boolean;
  /**
   * Whether the guard entry is put back after leaving. Not in a tab of its own, where leaving is itself a
   * step back in the history and a new guard would catch it.
   */
  rearm: boolean;
  /**
   * When the entries above the guard are pushed on a fresh load: the page passes "after the first frame",
   * since each push costs the first picture milliseconds and Back cannot be pressed before it is shown.
   * At once unless given.
   */
  later?: (step: () => void) => void;
  log?: (...parts: unknown[]) => void;
}

const NAME = "_HistoryStackBase";

/**
 * The module's pages in the browser history: the home view (the route-following view) with one guard
 * entry below it, and at most one page opened from the URL above it. A back step on that page returns
 * to the home view; a back step at the home view reaches the guard, which leaves the module and keeps
 * the home view in place. Without the guard (an iframe) the module only rewrites its own entry: the
 * page of the URL stays, and the history is the host page's.
 */
export class HistoryStack {
  /** The page shown above the home view, or nothing when the home view is showing. */
  top: ComponentType | null = null;

  constructor(private readonly deps: HistoryStackDeps) {
    makeState<this, "show">(this, NAME, { top: "signal", show: "action" });
  }

  private stop: (() => void) | undefined;

  /**
   * Reads the address the module was opened at, shows its page and starts following history steps. Until
   * stopped, a later call returns the same stop function: the start-up reads the address before the first
   * render (which then shows the right page at once) and the root view still owns the stop.
   */
  start(): () => void {
    if (!this.stop) {
      const unfollow = this.follow();
      this.stop = () => {
        this.stop = undefined;
        unfollow();
      };
    }
    return this.stop;
  }

  private follow(): () => void {
    const { history } = this.deps.win;
    const state = ourState(history.state);
    let page = this.pageAtAddress();
    let stopped = false;
    if (!this.deps.guard) {
      history.replaceState(page ? this.pageState() : { tvl: "home" }, "", this.cleanAddress());
    } else if (state?.tvl === "home" || state?.tvl === "page") {
      // A reload: the entries below this one are still in the history, and the entry says what it showed.
      if (state.tvl === "home") page = null;
      history.replaceState(page ? this.pageState() : { tvl: "home" }, "", this.cleanAddress());
    } else {
      // The address is cleaned of its query at once; the entries above the guard may follow.
      const address = this.cleanAddress();
      history.replaceState({ tvl: "guard" } satisfies EntryState, "", address);
      const pageState = page ? this.pageState() : undefined;
      (this.deps.later ?? ((step) => step()))(() => {
        if (stopped) return;
        history.pushState({ tvl: "home" } satisfies EntryState, "", address);
        if (pageState) history.pushState(pageState, "", address);
      });
    }
    this.show(page);
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    this.deps.win.addEventListener("popstate", onPopState);
    return () => {
      stopped = true;
      this.deps.win.removeEventListener("popstate", onPopState);
    };
  }

  private onPopState(raw: unknown): void {
    const { history } = this.deps.win;
    const state = ourState(raw);
    switch (state?.tvl) {
      case "guard":
        this.show(null);
        if (!this.deps.guard) return;
        this.deps.leave().catch((error: unknown) => this.deps.log?.("leaving failed:", error));
        if (this.deps.rearm) history.pushState({ tvl: "home" } satisfies EntryState, "", this.cleanAddress());
        return;
      case "home":
        this.show(null);
        return;
      case "page":
        this.show(this.pageFor(state.route));
        return;
      default: {
        // An entry that someone else made in this document: follow its address like a new route.
        const page = this.pageAtAddress();
        history.replaceState(page ? this.pageState() : { tvl: "home" }, "", this.cleanAddress());
        this.show(page);
      }
    }
  }

  private show(page: ComponentType | null): void {
    this.top = page;
  }

  /** The page of the current address (its query applied by the router's rule), or nothing for the home view. */
  private pageAtAddress(): ComponentType | null {
    const { pathname, search } = this.deps.win.location;
    return this.pageFor(routeNameOf(pathname, search, this.deps.basePath));
  }

  private pageFor(routeName: string): ComponentType | null {
    const page = this.deps.router.pageFor(routeName);
    return page === this.deps.router.routeFollowingView ? null : page;
  }

  private pageState(): EntryState {
    const { pathname } = this.deps.win.location;
    return { tvl: "page", route: routeNameOf(pathname, "", this.deps.basePath) };
  }

  /** The current address without its query, so settings and tokens do not stay in the history. */
  private cleanAddress(): string {
    const { pathname, hash } = this.deps.win.location;
    return `${pathname}${hash}`;
  }
}

function ourState(value: unknown): EntryState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const tvl = (value as { tvl?: unknown }).tvl;
  if (tvl === "guard" || tvl === "home") return { tvl };
  const route = (value as { route?: unknown }).route;
  if (tvl === "page" && typeof route === "string") return { tvl, route };
  return undefined;
}
