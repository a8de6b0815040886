import { type NotificationFixture, notificationFixtures } from "./fixtures/notifications";

/** One customer's inbox: the moment its fixture clock started and the ids marked read since. */
export interface Inbox {
  readonly anchorMs: number;
  readonly readIds: Set<string>;
}

export interface InboxNotification {
  fixture: NotificationFixture;
  createdMs: number;
  isRead: boolean;
}

/** Inboxes per "X-User-Token" value; requests without a token share the guest inbox. */
export class InboxStore {
  private readonly inboxes = new Map<string, Inbox>();

  constructor(private readonly now: () => number = Date.now) {}

  inboxOf(token: string | undefined): Inbox {
    const key = token ?? "";
    let inbox = this.inboxes.get(key);
    if (!inbox) {
      // Whole seconds, so a cursor echoed back with millisecond precision matches "created" exactly.
      inbox = { anchorMs: Math.floor(this.now() / 1000) * 1000, readIds: new Set() };
      this.inboxes.set(key, inbox);
    }
    return inbox;
  }

  reset(token: string | undefined): void {
    this.inboxes.delete(token ?? "");
  }

  resetAll(): void {
    this.inboxes.clear();
  }
}

const DAY_SECONDS = 24 * 3600;

/** The fixtures, or `size` notifications: copies of them further back in time, with ids of their own, read. */
export function inboxFixtures(size?: number): NotificationFixture[] {
  const n = notificationFixtures.length;
  if (size === undefined || size <= n) return notificationFixtures;
  const spanSeconds = Math.max(...notificationFixtures.map((f) => f.ageSeconds)) + DAY_SECONDS;
  return Array.from({ length: size }, (_, i) => {
    const copy = Math.floor(i / n);
    const f = notificationFixtures[i % n];
    if (copy === 0) return f;
    return { ...f, id: Number(f.id) + copy * 100_000, ageSeconds: f.ageSeconds + copy * spanSeconds, isRead: true };
  });
}

export function notificationsOf(inbox: Inbox, size?: number): InboxNotification[] {
  return inboxFixtures(size).map((fixture) => ({
    fixture,
    createdMs: inbox.anchorMs - fixture.ageSeconds * 1000,
    isRead: fixture.isRead || inbox.readIds.has(String(fixture.id)),
  }));
}

/** Newest first, only those created strictly before `beforeMs` when given, at most `limit`. */
export function pageOf(inbox: Inbox, limit: number, beforeMs: number | undefined, size?: number): InboxNotification[] {
  return notificationsOf(inbox, size)
    .filter((n) => beforeMs === undefined || n.createdMs < beforeMs)
    .sort((a, b) => b.createdMs - a.createdMs)
    .slice(0, limit);
}

export function markRead(inbox: Inbox, ids: readonly string[], size?: number): number {
  const known = new Set(inboxFixtures(size).map((f) => String(f.id)));
  let marked = 0;
  for (const id of ids) {
    const normalised = /^\d+$/.test(id.trim()) ? String(Number(id.trim())) : id;
    if (known.has(normalised)) {
      inbox.readIds.add(normalised);
      marked++;
    }
  }
  return marked;
}

/** "2024-03-05 14:07:09.000Z", the same with "T", or with an offset; a moment without a zone is taken as UTC. */
export function parseCursor(text: string): number | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const fraction = (m[3] ?? "").padEnd(3, "0").slice(0, 3);
  let zone = m[4] ?? "Z";
  if (zone !== "Z" && !zone.includes(":")) zone = `${zone.slice(0, 3)}:${zone.slice(3)}`;
  const ms = Date.parse(`${m[1]}T${m[2]}.${fraction}${zone}`);
  return Number.isNaN(ms) ? undefined : ms;
}

/** ISO-8601 text of a moment, in UTC ("Z") or at São Paulo's -03:00 offset. */
export function formatCreated(ms: number, localOffset: boolean): string {
  if (!localOffset) return new Date(ms).toISOString();
  return `${new Date(ms - 3 * 3600_000).toISOString().slice(0, -1)}-03:00`;
}
