import { describe, expect, it, vi } from "vitest";
import type { TransportKind } from "./host-transports";
import { SystemNavigatorService } from "./system-navigator-service";

function setup(kind: TransportKind, androidPop?: () => void) {
  const channel = { transportKind: kind, send: vi.fn() };
  const win = { tavolimHost: { postMessage: vi.fn(), pop: androidPop }, history: { back: vi.fn() } };
  const service = new SystemNavigatorService(() => channel, win as never);
  return { service, channel, win };
}

describe("SystemNavigatorService.pop", () => {
  it("pops through the Android bridge's pop()", async () => {
    const pop = vi.fn();
    const { service, channel } = setup("android", pop);
    await service.pop();
    expect(pop).toHaveBeenCalledOnce();
    expect(channel.send).not.toHaveBeenCalled();
  });

  it.each<TransportKind>(["android", "iframe", "ios"])("asks a %s host without pop() to close", async (kind) => {
    const { service, channel } = setup(kind);
    await service.pop();
    expect(channel.send).toHaveBeenCalledWith("System.close");
  });

  it("steps back in a tab of its own", async () => {
    const { service, win } = setup("none");
    await service.pop();
    expect(win.history.back).toHaveBeenCalledOnce();
  });
});
