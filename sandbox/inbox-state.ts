import { arrivingNotifications, type NotificationFixture, notificationFixtures } from "./fixtures/notifications";

/** A notification added while the sandbox runs ("POST /sandbox/notifications"), newer than every fixture. */
interface AddedNotification {
  fixture: NotificationFixture;
  createdMs: number;
}

/** One customer's inbox: the moment its fixture clock started, the ids marked read since, and those added. */
export interface Inbox {
  readonly anchorMs: number;
  readonly readIds: Set<string>;
  readonly added: AddedNotification[];
}

export interface InboxNotification {
  fixture: NotificationFixture;
  createdMs: number;
  isRead: boolean;
}

/** Which notifications an inbox starts with: a fixture list (the usual one by default), optionally made longer. */
export interface InboxSource {
  fixtures?: readonly NotificationFixture[];
  size?: number;
}

export type ArrivingNotification = Pick<NotificationFixture, "title" | "body" | "customData">;

const FIRST_ADDED_ID = 9001;

/** How many customers' inboxes are kept; the one used longest ago is forgotten first. */
export const MAX_INBOXES = 300;
/** How many added notifications one inbox keeps; the oldest go first. */
export const MAX_ADDED_PER_INBOX = 200;

/**
 * Inboxes per "X-User-Token" value; requests without a token share the guest inbox. Any page can send any
 * token, so only the customers seen most recently are kept: a forgotten one starts over as new.
 */
export class InboxStore {
  private readonly inboxes = new Map<string, Inbox>();
  private nextAddedId = FIRST_ADDED_ID;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxInboxes = MAX_INBOXES,
  ) {}

  inboxOf(token: string | undefined): Inbox {
    const key = token ?? "";
    let inbox = this.inboxes.get(key);
    if (inbox) {
      // Most recently used last: the map's first key is the one to forget.
      this.inboxes.delete(key);
    } else {
      // Whole seconds, so a cursor echoed back with millisecond precision matches "created" exactly.
      inbox = { anchorMs: Math.floor(this.now() / 1000) * 1000, readIds: new Set(), added: [] };
    }
    this.inboxes.set(key, inbox);
    if (this.inboxes.size > this.maxInboxes) this.inboxes.delete(this.inboxes.keys().next().value as string);
    return inbox;
  }

  /** How many customers' inboxes are kept now. */
  get size(): number {
    return this.inboxes.size;
  }

  /** Puts a new unread notification at the top of one inbox; without texts, the next of a few examples. */
  add(token: string | undefined, texts?: ArrivingNotification): InboxNotification {
    const inbox = this.inboxOf(token);
    const id = this.nextAddedId++;
    const example = arrivingNotifications[(id - FIRST_ADDED_ID) % arrivingNotifications.length];
    const newest = inbox.added.at(-1)?.createdMs ?? inbox.anchorMs;
    // Strictly newer than everything before it, so paging by "created" never ties.
    const createdMs = Math.max(this.now(), newest + 1);
    const fixture: NotificationFixture = { id, ageSeconds: 0, isRead: false, ...(texts ?? example) };
    inbox.added.push({ fixture, createdMs });
    if (inbox.added.length > MAX_ADDED_PER_INBOX) inbox.added.shift();
    return { fixture, createdMs, isRead: false };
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
export function inboxFixtures({
  fixtures = notificationFixtures,
  size,
}: InboxSource = {}): readonly NotificationFixture[] {
  const n = fixtures.length;
  if (size === undefined || size <= n) return fixtures;
  const spanSeconds = Math.max(...fixtures.map((f) => f.ageSeconds)) + DAY_SECONDS;
  return Array.from({ length: size }, (_, i) => {
    const copy = Math.floor(i / n);
    const f = fixtures[i % n];
    if (copy === 0) return f;
    return { ...f, id: Number(f.id) + copy * 100_000, ageSeconds: f.ageSeconds + copy * spanSeconds, isRead: true };
  });
}

export function notificationsOf(inbox: Inbox, source: InboxSource = {}): InboxNotification[] {
  const isRead = (f: NotificationFixture) => f.isRead || inbox.readIds.has(String(f.id));
  const fixed = inboxFixtures(source).map((fixture) => ({
    fixture,
    createdMs: inbox.anchorMs - fixture.ageSeconds * 1000,
    isRead: isRead(fixture),
  }));
  const added = inbox.added.map(({ fixture, createdMs }) => ({ fixture, createdMs, isRead: isRead(fixture) }));
  return [...added, ...fixed];
}

/** Newest first, only those created strictly before `beforeMs` when given, at most `limit`. */
export function pageOf(
  inbox: Inbox,
  limit: number,
  beforeMs: number | undefined,
  source: InboxSource = {},
): InboxNotification[] {
  return notificationsOf(inbox, source)
    .filter((n) => beforeMs === undefined || n.createdMs < beforeMs)
    .sort((a, b) => b.createdMs - a.createdMs)
    .slice(0, limit);
}

export function markRead(inbox: Inbox, ids: readonly string[], source: InboxSource = {}): number {
  const known = new Set(notificationsOf(inbox, source).map((n) => String(n.fixture.id)));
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
