import { describe, expect, it } from "vitest";
import { notificationFixtures } from "./fixtures/notifications";
import { type Inbox, InboxStore, MAX_ADDED_PER_INBOX, MAX_INBOXES, markRead, pageOf } from "./inbox-state";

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

describe("the inboxes kept", () => {
  const readOf = (store: InboxStore, token: string) => [...store.inboxOf(token).readIds];

  it("forget the customer used longest ago once more than the cap are seen, and start that one over", () => {
    const store = new InboxStore(() => Date.UTC(2024, 2, 5), 3);
    for (const token of ["a", "b", "c"]) store.inboxOf(token).readIds.add(`${token}-1`);
    // "a" is used again, so "b" is now the oldest.
    store.inboxOf("a");
    store.inboxOf("d");
    expect(store.size).toBe(3);
    expect(readOf(store, "a")).toEqual(["a-1"]);
    expect(readOf(store, "c")).toEqual(["c-1"]);
    expect(readOf(store, "b")).toEqual([]);
  });

  it("stay at the cap however many tokens arrive", () => {
    const store = new InboxStore();
    for (let i = 0; i < MAX_INBOXES * 3; i++) store.inboxOf(`token-${i}`);
    expect(store.size).toBe(MAX_INBOXES);
  });

  it("keep only the newest notifications added to one inbox", () => {
    const store = new InboxStore();
    for (let i = 0; i < MAX_ADDED_PER_INBOX + 5; i++) store.add("busy", { title: `n${i}`, body: null });
    const added = store.inboxOf("busy").added;
    expect(added).toHaveLength(MAX_ADDED_PER_INBOX);
    expect(added.at(-1)?.fixture.title).toBe(`n${MAX_ADDED_PER_INBOX + 4}`);
    expect(added[0].fixture.title).toBe("n5");
  });
});
