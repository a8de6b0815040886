import { effect } from "@preact/signals";
import type { ComponentType } from "preact";
import { describe, expect, it, vi } from "vitest";
import { HistoryStack } from "./history-stack";

/** A browser history of one document: entries with state and address, a pointer, popstate on a step. */
class FakeWindow {
  entries: { state: unknown; url: URL }[];
  index = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();

  constructor(url: string) {
    this.entries = [{ state: null, url: new URL(url) }];
  }

  get location() {
    return this.entries[this.index].url;
  }

  readonly history = {
    get state() {
      return win().entries[win().index].state;
    },
    pushState: (state: unknown, _: string, url: string) => {
      this.entries.splice(this.index + 1, Infinity, {
        state: structuredClone(state),
        url: new URL(url, this.location),
      });
      this.index++;
    },
    replaceState: (state: unknown, _: string, url: string) => {
      this.entries[this.index] = { state: structuredClone(state), url: new URL(url, this.location) };
    },
  };

  go(delta: number) {
    this.index += delta;
    for (const l of this.listeners) l({ state: this.history.state } as PopStateEvent);
  }

  addEventListener(_: "popstate", l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: "popstate", l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  /** What the entries are, for reading in a failure: kind and address without the origin. */
  describe() {
    return this.entries.map(
      (e) => `${(e.state as { tvl?: string } | null)?.tvl ?? "-"} ${e.url.pathname}${e.url.search}`,
    );
  }
}
let current: FakeWindow;
const win = () => current;

const Notifications: ComponentType = () => null;
const Loyalty: ComponentType = () => null;
const Follow: ComponentType = () => null;

function setup(url: string, rearm = true, guard = true, later?: (step: () => void) => void) {
  current = new FakeWindow(url);
  const pageFor = vi.fn((name: string) => {
    const path = name.split("?")[0];
    return path === "/notifications" ? Notifications : path === "/loyaltyprograms" ? Loyalty : Follow;
  });
  const leave = vi.fn(async () => {});
  const stack = new HistoryStack({
    router: { pageFor, routeFollowingView: Follow },
    win: current as unknown as Window,
    basePath: "/module/",
    leave,
    guard,
    rearm,
    later,
  });
  const dispose = stack.start();
  return { w: current, stack, pageFor, leave, dispose };
}

describe("HistoryStack", () => {
  it("opens the page of the address above the home view and drops the query from every entry", () => {
    const { w, stack, pageFor } = setup("https://h.example/module/notifications?brand=b&token=secret#top");
    expect(pageFor).toHaveBeenCalledWith("/notifications?brand=b&token=secret");
    expect(stack.top).toBe(Notifications);
    expect(w.describe()).toEqual([
      "guard /module/notifications",
      "home /module/notifications",
      "page /module/notifications",
    ]);
    expect(w.location.hash).toBe("#top");
  });

  it("reads the address once per start: a second start changes nothing, a start after the stop follows again", () => {
    const { w, stack, pageFor, dispose } = setup("https://h.example/module/notifications?token=secret");
    expect(stack.start()).toBe(dispose);
    expect(pageFor).toHaveBeenCalledTimes(1);
    expect(w.entries).toHaveLength(3);
    dispose();
    w.go(-1);
    expect(stack.top).toBe(Notifications);
    stack.start();
    expect(stack.top).toBeNull();
    w.go(1);
    expect(stack.top).toBe(Notifications);
  });

  it("cleans the address at once and pushes the entries above the guard when told, none once stopped", () => {
    const steps: (() => void)[] = [];
    const { w, stack, dispose } = setup("https://h.example/module/notifications?token=secret", true, true, (s) => {
      steps.push(s);
    });
    expect(stack.top).toBe(Notifications);
    expect(w.describe()).toEqual(["guard /module/notifications"]);
    steps[0]();
    expect(w.describe()).toEqual([
      "guard /module/notifications",
      "home /module/notifications",
      "page /module/notifications",
    ]);

    const stopped = setup("https://h.example/module/", true, true, (s) => steps.push(s));
    stopped.dispose();
    steps[1]();
    expect(stopped.w.describe()).toEqual(["guard /module/"]);
    dispose();
  });

  it("returns to the home view on a back step from the page, and leaves the module on one more", () => {
    const { w, stack, leave } = setup("https://h.example/module/notifications");
    const shown: unknown[] = [];
    effect(() => void shown.push(stack.top));
    w.go(-1);
    expect(stack.top).toBeNull();
    expect(leave).not.toHaveBeenCalled();
    w.go(-1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stack.top).toBeNull();
    // The guard is back: the next back step at the home view leaves again.
    expect(w.describe()).toEqual(["guard /module/notifications", "home /module/notifications"]);
    expect(w.index).toBe(1);
    w.go(-1);
    expect(leave).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([Notifications, null]);
  });

  it("starts at the home view for an address without a page, with the guard below it", () => {
    const { w, stack, leave } = setup("https://h.example/module/");
    expect(stack.top).toBeNull();
    expect(w.describe()).toEqual(["guard /module/", "home /module/"]);
    w.go(-1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("does not put the guard back where leaving is itself a step back", () => {
    const { w, leave } = setup("https://h.example/module/", false);
    w.go(-1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(w.index).toBe(0);
    expect(w.describe()).toEqual(["guard /module/", "home /module/"]);
  });

  it("shows the page again on a forward step", () => {
    const { w, stack } = setup("https://h.example/module/loyaltyprograms");
    w.go(-1);
    w.go(1);
    expect(stack.top).toBe(Loyalty);
  });

  it("follows an entry made by someone else like a new address and drops its query", () => {
    const { w, stack, pageFor } = setup("https://h.example/module/");
    w.history.pushState(null, "", "/module/loyaltyprograms?color=%2300ff00");
    w.history.pushState(null, "", "/module/elsewhere");
    w.go(-1);
    expect(pageFor).toHaveBeenLastCalledWith("/loyaltyprograms?color=%2300ff00");
    expect(stack.top).toBe(Loyalty);
    expect(w.describe()[2]).toBe("page /module/loyaltyprograms");
  });

  it("keeps the entries below on a reload and shows what the entry showed", () => {
    const first = setup("https://h.example/module/notifications");
    first.dispose();
    first.w.go(-1); // to the home entry, with no listener
    const reloaded = new HistoryStack({
      router: { pageFor: () => Notifications, routeFollowingView: Follow },
      win: first.w as unknown as Window,
      basePath: "/module/",
      leave: async () => {},
      guard: true,
      rearm: true,
    });
    reloaded.start();
    expect(reloaded.top).toBeNull();
    expect(first.w.describe()).toEqual([
      "guard /module/notifications",
      "home /module/notifications",
      "page /module/notifications",
    ]);
  });

  it("reports a failed leave to the log instead of throwing", async () => {
    current = new FakeWindow("https://h.example/module/");
    const log = vi.fn();
    const stack = new HistoryStack({
      router: { pageFor: () => Follow, routeFollowingView: Follow },
      win: current as unknown as Window,
      basePath: "/module/",
      leave: async () => {
        throw new Error("no reply");
      },
      guard: true,
      rearm: true,
      log,
    });
    stack.start();
    current.go(-1);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("leaving failed:", new Error("no reply")));
  });

  it.each([
    ["a page's address", "https://h.example/module/notifications?brand=b&token=secret", "page", Notifications],
    ["the module's root", "https://h.example/module/?brand=b", "home", null],
  ])(
    "without the guard (an iframe) adds no entry at %s, drops the query, and never leaves on Back",
    (_, url, kind, top) => {
      const { w, stack, leave } = setup(url, false, false);
      expect(w.entries).toHaveLength(1);
      expect(w.describe()[0]).toBe(`${kind} ${new URL(url).pathname}`);
      expect(stack.top).toBe(top);
      // An entry that looks like an earlier load's guard is no reason to leave.
      w.history.pushState({ tvl: "guard" }, "", w.location.pathname);
      w.history.pushState(null, "", w.location.pathname);
      w.go(-1);
      expect(leave).not.toHaveBeenCalled();
      expect(w.entries).toHaveLength(3);
    },
  );
});
