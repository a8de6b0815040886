import { describe, expect, it, vi } from "vitest";
import type { TransportKind } from "./host-transports";
import { ShareCommands, whatsAppUrl } from "./share-commands";

function setup(kind: TransportKind, share?: (d: ShareData) => Promise<void>, copied = true) {
  const channel = { transportKind: kind, send: vi.fn() };
  const copy = vi.fn(async () => copied);
  // One log of what went out, events and commands together, to see their order.
  const log: unknown[] = [];
  channel.send.mockImplementation((method, args) => log.push([method, args]));
  const events = { emit: vi.fn((event: unknown) => void log.push(event)) };
  const open = vi.fn((url: string) => {
    log.push(["open", url]);
    return true;
  });
  const commands = new ShareCommands(channel, { nav: () => ({ share }), copy, events, links: { open } });
  return { commands, channel, copy, events, open, log };
}

describe("ShareCommands.share", () => {
  it.each<TransportKind>(["ios", "android"])("hands text and subject to a %s host", async (kind) => {
    const { commands, channel } = setup(kind, async () => {});
    expect(await commands.share("t", "s", "https://x")).toBe("shared");
    expect(channel.send).toHaveBeenCalledWith("System.share", { text: "t", subject: "s" });
  });

  it("uses Web Share with the link as its url", async () => {
    const share = vi.fn(async () => {});
    const { commands } = setup("iframe", share);
    expect(await commands.share("t", "s", "https://x/")).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "t", title: "s", url: "https://x/" });
  });

  it.each([
    ["a cancelled sheet", new DOMException("cancel", "AbortError"), true, "cancelled", 0],
    ["a refused sheet falls back to the clipboard", new DOMException("no", "NotAllowedError"), true, "copied", 1],
    ["a refused sheet and clipboard", new DOMException("no", "NotAllowedError"), false, "failed", 1],
  ])("reports %s", async (_, error, copied, outcome, copies) => {
    const { commands, copy } = setup("none", async () => Promise.reject(error), copied);
    expect(await commands.share("t", "s")).toBe(outcome);
    expect(copy).toHaveBeenCalledTimes(copies);
  });

  it("copies the text where the browser has no share sheet", async () => {
    const { commands, copy } = setup("iframe", undefined);
    expect(await commands.share("t", "s", "https://x")).toBe("copied");
    expect(copy).toHaveBeenCalledWith("t");
  });
});

describe("the share's events", () => {
  it.each<TransportKind>(["ios", "android", "iframe", "none"])(
    "report the share sheet before it opens (%s), whatever comes of it",
    async (kind) => {
      const { commands, log } = setup(kind, async () => Promise.reject(new DOMException("cancel", "AbortError")));
      await commands.share("t", "s");
      expect(log[0]).toEqual({ name: "share_opened", channel: "system" });
    },
  );

  it.each([
    [true, [{ name: "code_copied" }]],
    [false, []],
  ])("report a code copied only once the clipboard took it (copied: %s)", async (copied, events) => {
    const { commands, copy, log } = setup("iframe", undefined, copied);
    expect(await commands.copyCode("ANA10")).toBe(copied);
    expect(copy).toHaveBeenCalledWith("ANA10");
    expect(log).toEqual(events);
  });
});

describe("ShareCommands.shareOn", () => {
  it.each([
    [
      "Use o cupom ANA10 e ganhe R$ 10,00 na primeira compra",
      "Use%20o%20cupom%20ANA10%20e%20ganhe%20R%24%2010%2C00%20na%20primeira%20compra",
    ],
    ["cupom A&B=1 #2 ?x", "cupom%20A%26B%3D1%20%232%20%3Fx"],
    ["ação 🎁\nlinha", "a%C3%A7%C3%A3o%20%F0%9F%8E%81%0Alinha"],
  ])("opens WhatsApp with the whole text %j as its one parameter", (text, encoded) => {
    const { commands, log } = setup("android");
    expect(commands.shareOn("whatsapp", text)).toBe("shared");
    expect(whatsAppUrl(text)).toBe(`https://wa.me/?text=${encoded}`);
    expect(new URL(whatsAppUrl(text)).searchParams.get("text")).toBe(text);
    expect(log).toEqual([{ name: "share_opened", channel: "whatsapp" }, ["open", `https://wa.me/?text=${encoded}`]]);
  });

  it("fails, and reports nothing, without a way to open addresses", async () => {
    const events = { emit: vi.fn() };
    const commands = new ShareCommands({ transportKind: "iframe", send: vi.fn() }, { events });
    expect(commands.shareOn("whatsapp", "t")).toBe("failed");
    expect(events.emit).not.toHaveBeenCalled();
  });
});
