import { describe, expect, it } from "vitest";
import { arrivedOnTop } from "./new-arrivals";
import type { NotificationViewData } from "./notifications-view-model";

const created = { epochMs: 0, microsecond: 0, isUtc: true };
/** Rows from a pattern: "H" a header, a number the notification of that id. */
const rows = (...pattern: (number | "H")[]): NotificationViewData[] =>
  pattern.map((p) =>
    p === "H" ? { kind: "header", title: "Novas" } : { kind: "item", notification: { id: p, isRead: false, created } },
  );

describe("arrivedOnTop", () => {
  it.each([
    ["a first page (nothing shown before)", rows(), rows("H", 3, 2, 1), 0],
    ["a page added below", rows("H", 3, 2), rows("H", 3, 2, 1, 0), 0],
    ["two new ones on top, under the header", rows("H", 3, 2), rows("H", 5, 4, 3, 2), 2],
    ["new ones with the sections brought back", rows(3, 2), rows("H", 5, "H", 3, 2), 1],
    ["a list started over from a full page of new ones", rows(3, 2), rows("H", 9, 8, 7), 3],
    ["rows updated in place", rows("H", 3, 2), rows("H", 3, 2), 0],
    ["the list emptied (a pull to refresh starts over)", rows("H", 3, 2), rows(), 0],
  ])("counts %s", (_case, before, after, count) => {
    expect(arrivedOnTop(before, after)).toBe(count);
  });
});
