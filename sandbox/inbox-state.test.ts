import { describe, expect, it } from "vitest";
import { notificationFixtures } from "./fixtures/notifications";
import { type Inbox, markRead, pageOf } from "./inbox-state";

const LONG = { size: 1050 };
const inbox = (): Inbox => ({ anchorMs: Date.UTC(2024, 2, 5, 14, 0, 0), readIds: new Set(), added: [] });

describe("a long inbox", () => {
  it("pages through every notification exactly once, newest first, by the cursor of each page's last", () => {
    const box = inbox();
    const seen: string[] = [];
    let before: number | undefined;
    let last = Number.POSITIVE_INFINITY;
    for (let page = 0; page < 200; page++) {
      const items = pageOf(box, 10, before, LONG);
      if (items.length === 0) break;
      for (const n of items) {
        expect(n.createdMs).toBeLessThan(last);
        last = n.createdMs;
        seen.push(String(n.fixture.id));
      }
      before = items[items.length - 1].createdMs;
    }
    expect(seen).toHaveLength(1050);
    expect(new Set(seen).size).toBe(1050);
  });

  it("keeps the fixtures first, as they are, and shows the older copies as read", () => {
    const all = pageOf(inbox(), 2000, undefined, LONG);
    const fixtures = notificationFixtures.length;
    expect(all.slice(0, fixtures).map((n) => n.fixture)).toEqual(notificationFixtures);
    expect(all.slice(fixtures).every((n) => n.isRead)).toBe(true);
  });

  it("marks the copies read by their own ids, and knows none of them in the short inbox", () => {
    const copy = pageOf(inbox(), 2000, undefined, LONG)[notificationFixtures.length + 3];
    const id = String(copy.fixture.id);
    expect(markRead(inbox(), [id])).toBe(0);
    expect(markRead(inbox(), [id], LONG)).toBe(1);
  });
});
