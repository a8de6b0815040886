import { describe, expect, it, vi } from "vitest";
import type { TransportKind } from "./host-transports";
import { ShareCommands } from "./share-commands";

function setup(kind: TransportKind, share?: (d: ShareData) => Promise<void>, copied = true) {
  const channel = { transportKind: kind, send: vi.fn() };
  const copy = vi.fn(async () => copied);
  const commands = new ShareCommands(channel, { nav: () => ({ share }), copy });
  return { commands, channel, copy };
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
