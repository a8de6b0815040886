import { describe, expect, it } from "vitest";
import { formatMoment, parseMoment } from "./timestamp";

describe("parseMoment and formatMoment", () => {
  it.each([
    ["2024-03-05T14:07:09Z", "2024-03-05 14:07:09.000Z"],
    ["2024-03-05T14:07:09.5Z", "2024-03-05 14:07:09.500Z"],
    ["2024-03-05T14:07:09.123456Z", "2024-03-05 14:07:09.123456Z"],
    ["2024-03-05T14:07:09.1234567Z", "2024-03-05 14:07:09.123456Z"],
    ["2024-03-05 14:07:09.000Z", "2024-03-05 14:07:09.000Z"],
    ["2024-03-05T11:07:09-03:00", "2024-03-05 14:07:09.000Z"],
    ["2024-03-05T23:30:00+0130", "2024-03-05 22:00:00.000Z"],
    ["2024-01-01T01:00:00+02", "2023-12-31 23:00:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29 00:00:00.000Z"],
    ["0099-06-01T00:00:00Z", "0099-06-01 00:00:00.000Z"],
    // Without a zone the moment stays local and is written back as the same wall-clock time.
    ["2024-03-05T14:07:09.123", "2024-03-05 14:07:09.123"],
    ["2024-03-05T14:07", "2024-03-05 14:07:00.000"],
    ["2024-03-05", "2024-03-05 00:00:00.000"],
  ])("reads %s and writes %s", (text, written) => {
    const moment = parseMoment(text);
    expect(moment).toBeDefined();
    expect(formatMoment(moment as NonNullable<typeof moment>)).toBe(written);
  });

  it("places a zoned moment on the epoch", () => {
    expect(parseMoment("1970-01-01T00:00:01.250+00:00")).toEqual({ epochMs: 1250, microsecond: 0, isUtc: true });
  });

  it.each([
    "",
    "ontem",
    "2024-3-5",
    "2024-13-01T00:00:00Z",
    "2023-02-29",
    "2024-03-05T24:00:00Z",
    "2024-03-05T10:60Z",
    "+999999-01-01T00:00:00Z",
  ])("refuses %j", (text) => {
    expect(parseMoment(text)).toBeUndefined();
  });
});
