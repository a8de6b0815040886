import { describe, expect, it } from "vitest";
import { scaleToFit } from "./device-frames";

describe("scaleToFit", () => {
  const phone = { width: 418, height: 872 };
  it.each<[string, { width?: number; height?: number }, number]>([
    ["room to spare: never enlarged", { width: 2000, height: 2000 }, 1],
    ["a 720 px window's column height", { height: 594 }, 0.68],
    ["width the tighter of the two", { width: 209, height: 2000 }, 0.5],
    ["rounded down, never over the room", { height: 871 }, 0.99],
    ["no room at all: still drawn, tiny", { width: 0, height: 0 }, 0.1],
  ])("%s", (_name, room, scale) => {
    expect(scaleToFit(phone, room)).toBe(scale);
    if (scale > 0.1) {
      expect(phone.width * scale).toBeLessThanOrEqual(room.width ?? Infinity);
      expect(phone.height * scale).toBeLessThanOrEqual(room.height ?? Infinity);
    }
  });
});
