/**
 * A phone's network as the throttling proxy plays it, byte by byte: a round trip on every byte, a shared link
 * of limited bandwidth each way, and TCP's handshake and slow start on every connection. Pure timing: the
 * proxy hands it the bytes and a clock, and it says when each piece arrives at the other end.
 */

export interface NetworkProfile {
  /** The round trip, half of it each way. */
  rttMs: number;
  /** Bandwidth towards the phone and from it, in kilobits (1,000 bits) per second. */
  downKbps: number;
  upKbps: number;
}

/** The phone profile: Lighthouse's mobile network (150 ms, 1.6 Mbps down, 750 Kbps up). */
export const PHONE_NETWORK: NetworkProfile = { rttMs: 150, downKbps: 1600, upKbps: 750 };

/** Bytes of payload in one segment (an Ethernet MTU less the IP and TCP headers). */
export const SEGMENT_BYTES = 1460;
/** IP and TCP headers of each segment, which take the link's time too. */
export const HEADER_BYTES = 40;
/** Segments a new connection may send before its first acknowledgement (RFC 6928, Linux's default). */
export const INITIAL_WINDOW = 10;
/** The least retransmission timeout, as Linux has it; idle for longer than the timeout, a sender starts slow again. */
export const MIN_RTO_MS = 200;

/** When things happen: the proxy's real clock and timers, or a test's own. */
export interface Scheduler {
  now(): number;
  at(time: number, run: () => void): void;
}

/**
 * One direction of the network, shared by every connection: segments leave one after another at its
 * bandwidth, each once the one before it is out.
 */
export class Link {
  private freeAt = Number.NEGATIVE_INFINITY;
  private readonly bitsPerMs: number;

  constructor(kbps: number) {
    this.bitsPerMs = kbps;
  }

  /** Puts `bytes` on the link once it is free and they are ready; returns when their last bit is out. */
  transmit(bytes: number, readyAt: number): number {
    const start = Math.max(readyAt, this.freeAt);
    this.freeAt = start + (bytes * 8) / this.bitsPerMs;
    return this.freeAt;
  }
}

/**
 * The bytes one end of a connection sends, as TCP sends them: in segments, at most a congestion window of them
 * unacknowledged, the window growing by a segment for each acknowledgement (slow start: it doubles every round
 * trip) and falling back to the initial window after an idle spell (everything acknowledged, nothing sent)
 * longer than the retransmission timeout. A
 * segment arrives half a round trip after its last bit leaves; its acknowledgement is back half a round trip
 * later. Nothing leaves before `notBefore` (the client's handshake).
 */
export class TcpSender {
  private window = INITIAL_WINDOW;
  private inFlight = 0;
  private readonly queue: Buffer[] = [];
  /** When the last acknowledgement came back: the sender has been idle since. */
  private lastAckAt: number | undefined;
  private lastArrival = Number.NEGATIVE_INFINITY;
  private ending = false;
  private finished = false;

  constructor(
    private readonly link: Link,
    private readonly rttMs: number,
    private readonly clock: Scheduler,
    private readonly deliver: (bytes: Buffer) => void,
    private readonly finish: () => void,
    private readonly notBefore = Number.NEGATIVE_INFINITY,
  ) {}

  /** The congestion window now, in segments. */
  get windowSegments(): number {
    return this.window;
  }

  write(bytes: Buffer): void {
    for (let at = 0; at < bytes.length; at += SEGMENT_BYTES) this.queue.push(bytes.subarray(at, at + SEGMENT_BYTES));
    this.pump();
  }

  /** No more bytes: the end arrives after the last of them. */
  end(): void {
    this.ending = true;
    this.pump();
  }

  private pump(): void {
    const now = this.clock.now();
    const oneWay = this.rttMs / 2;
    const idleLimit = this.rttMs + MIN_RTO_MS;
    if (this.inFlight === 0 && this.lastAckAt !== undefined && now - this.lastAckAt > idleLimit) {
      this.window = Math.min(this.window, INITIAL_WINDOW);
    }
    while (this.inFlight < this.window && this.queue.length > 0) {
      const segment = this.queue.shift() as Buffer;
      const sentAt = Math.max(now, this.notBefore);
      const arrival = this.link.transmit(segment.length + HEADER_BYTES, sentAt) + oneWay;
      this.inFlight++;
      this.lastArrival = Math.max(this.lastArrival, arrival);
      this.clock.at(arrival, () => this.deliver(segment));
      this.clock.at(arrival + oneWay, () => {
        this.lastAckAt = this.clock.now();
        this.inFlight--;
        this.window++;
        this.pump();
      });
    }
    if (this.ending && !this.finished && this.queue.length === 0) {
      this.finished = true;
      this.clock.at(Math.max(this.lastArrival, Math.max(now, this.notBefore) + oneWay), this.finish);
    }
  }
}

/** The two links of one network: towards the phone and from it. */
export interface Links {
  down: Link;
  up: Link;
}

export const linksOf = (profile: NetworkProfile): Links => ({
  down: new Link(profile.downKbps),
  up: new Link(profile.upKbps),
});

/**
 * Both directions of a connection that the phone opened at `openedAt`: its first bytes leave once the
 * handshake's round trip is over (the request goes with the handshake's last segment), the server's answer
 * whenever it comes.
 */
export function connectionPaths(
  links: Links,
  profile: NetworkProfile,
  clock: Scheduler,
  openedAt: number,
  ends: {
    toServer: (bytes: Buffer) => void;
    toPhone: (bytes: Buffer) => void;
    serverEnd: () => void;
    phoneEnd: () => void;
  },
): { fromPhone: TcpSender; fromServer: TcpSender } {
  return {
    fromPhone: new TcpSender(links.up, profile.rttMs, clock, ends.toServer, ends.serverEnd, openedAt + profile.rttMs),
    fromServer: new TcpSender(links.down, profile.rttMs, clock, ends.toPhone, ends.phoneEnd),
  };
}

/** A scheduler on the real clock: one timer for the earliest event, events run in time order. */
export class RealScheduler implements Scheduler {
  private readonly events: { time: number; seq: number; run: () => void }[] = [];
  private seq = 0;
  private timer: NodeJS.Timeout | undefined;
  private timerAt = Number.POSITIVE_INFINITY;

  now(): number {
    return performance.now();
  }

  at(time: number, run: () => void): void {
    const event = { time, seq: this.seq++, run };
    // Insert in order of time; events of one time keep the order they were scheduled in.
    let i = this.events.length;
    while (i > 0 && this.events[i - 1].time > time) i--;
    this.events.splice(i, 0, event);
    this.arm();
  }

  private arm(): void {
    const next = this.events[0]?.time;
    if (next === undefined || next >= this.timerAt) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerAt = next;
    this.timer = setTimeout(() => this.runDue(), Math.max(0, next - this.now()));
  }

  private runDue(): void {
    this.timer = undefined;
    this.timerAt = Number.POSITIVE_INFINITY;
    // Timers fire on whole milliseconds: what is due within half of one runs now.
    while (this.events.length > 0 && this.events[0].time <= this.now() + 0.5) {
      (this.events.shift() as { run: () => void }).run();
    }
    this.arm();
  }
}
