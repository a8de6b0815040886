import { describe, expect, it, vi } from "vitest";
import { CHANNEL_NAME, type ChannelMessage } from "../../host-sdk/protocol";
import { detectTransport, IframeTransport } from "./host-transports";

const message: ChannelMessage = { channel: CHANNEL_NAME, kind: "call", id: 1, method: "System.ready", args: null };

function fakeFrame(hint: { ancestor?: string; referrer?: string } = {}) {
  const parent = { postMessage: vi.fn() };
  let listener: (e: MessageEvent) => void = () => {};
  const win = {
    parent,
    location: { ancestorOrigins: hint.ancestor ? [hint.ancestor] : [] },
    document: { referrer: hint.referrer ?? "" },
    addEventListener: (_: string, l: (e: MessageEvent) => void) => (listener = l),
  } as unknown as Window;
  const dispatch = (data: unknown, origin: string, source: unknown = parent) =>
    listener({ data, origin, source } as MessageEvent);
  return { win, parent, dispatch };
}

describe("IframeTransport", () => {
  it.each([
    ["the ancestor origin", { ancestor: "https://host.example" }],
    ["the referrer's origin", { referrer: "https://host.example/menu?x=1" }],
  ])("posts only to %s", (_, hint) => {
    const { win, parent } = fakeFrame(hint);
    new IframeTransport(win).post(message);
    expect(parent.postMessage).toHaveBeenCalledWith(message, "https://host.example");
  });

  it("waits for the first message of the parent when its origin is unknown, and keeps that origin", () => {
    const { win, parent, dispatch } = fakeFrame();
    const t = new IframeTransport(win);
    const received: unknown[] = [];
    t.listen((raw) => received.push(raw));
    t.post(message);
    expect(parent.postMessage).not.toHaveBeenCalled();
    dispatch("from a popup", "https://host.example", {});
    dispatch("first", "https://host.example");
    dispatch("other origin", "https://evil.example");
    dispatch("second", "https://host.example");
    expect(parent.postMessage).toHaveBeenCalledWith(message, "https://host.example");
    expect(received).toEqual(["first", "second"]);
  });

  it("ignores messages from other windows and origins than the host's", () => {
    const { win, dispatch } = fakeFrame({ ancestor: "https://host.example" });
    const t = new IframeTransport(win);
    const received: unknown[] = [];
    t.listen((raw) => received.push(raw));
    dispatch("sibling", "https://host.example", {});
    dispatch("wrong origin", "https://evil.example");
    dispatch("ok", "https://host.example");
    expect(received).toEqual(["ok"]);
  });

  it("never adopts an origin outside the build's list", () => {
    const { win, parent, dispatch } = fakeFrame({ ancestor: "https://evil.example" });
    const t = new IframeTransport(win, ["https://host.example"]);
    const received: unknown[] = [];
    t.listen((raw) => received.push(raw));
    t.post(message);
    dispatch("x", "https://evil.example");
    expect(received).toEqual([]);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});

describe("detectTransport", () => {
  it("prefers the iOS bridge, then the Android one, then a parent page, else none", () => {
    const ios = { postMessage: vi.fn() };
    const android = { postMessage: vi.fn() };
    const base = { parent: null as unknown, location: { ancestorOrigins: [] }, document: { referrer: "" } };
    const top = { ...base };
    top.parent = top;
    const kinds = [
      { ...top, webkit: { messageHandlers: { tavolimHost: ios } }, tavolimHost: android },
      { ...top, tavolimHost: android },
      { ...base, parent: {} },
      top,
    ].map((w) => detectTransport(w as never).kind);
    expect(kinds).toEqual(["ios", "android", "iframe", "none"]);
  });
});
