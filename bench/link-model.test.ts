// @vitest-environment node
// The phone network's timing on a clock of the test's own: no real time passes.
import { describe, expect, it } from "vitest";
import {
  connectionPaths,
  HEADER_BYTES,
  INITIAL_WINDOW,
  Link,
  linksOf,
  type NetworkProfile,
  PHONE_NETWORK,
  type Scheduler,
  SEGMENT_BYTES,
  TcpSender,
} from "./link-model";

/** Runs scheduled events in time order, moving its clock to each. */
class TestClock implements Scheduler {
  time = 0;
  private events: { time: number; seq: number; run: () => void }[] = [];
  private seq = 0;
  now() {
    return this.time;
  }
  at(time: number, run: () => void) {
    this.events.push({ time, seq: this.seq++, run });
  }
  runUntilIdle() {
    while (this.events.length > 0) {
      this.events.sort((a, b) => a.time - b.time || a.seq - b.seq);
      const next = this.events.shift() as { time: number; run: () => void };
      this.time = Math.max(this.time, next.time);
      next.run();
    }
  }
}

const { rttMs, downKbps, upKbps } = PHONE_NETWORK;
const oneWay = rttMs / 2;
/** Milliseconds the link takes for `segments` full segments, headers included. */
const wire = (segments: number, kbps = downKbps) => (segments * (SEGMENT_BYTES + HEADER_BYTES) * 8) / kbps;

/** When each delivered piece arrived, and what arrived, for `bytes` sent from the server at time 0. */
function serverSends(bytes: number, profile: NetworkProfile = PHONE_NETWORK) {
  const clock = new TestClock();
  const arrivals: { at: number; bytes: Buffer }[] = [];
  let endedAt: number | undefined;
  const sender = new TcpSender(
    new Link(profile.downKbps),
    profile.rttMs,
    clock,
    (b) => arrivals.push({ at: clock.now(), bytes: b }),
    () => {
      endedAt = clock.now();
    },
  );
  const payload = Buffer.from(Array.from({ length: bytes }, (_, i) => i % 251));
  sender.write(payload);
  sender.end();
  clock.runUntilIdle();
  return { arrivals, last: arrivals.at(-1)?.at ?? 0, endedAt, payload, sender };
}

describe("the phone network, byte by byte", () => {
  it("makes the phone's first bytes wait for the handshake, then half a round trip and the uplink's time", () => {
    const clock = new TestClock();
    const seen: number[] = [];
    const paths = connectionPaths(linksOf(PHONE_NETWORK), PHONE_NETWORK, clock, 0, {
      toServer: () => seen.push(clock.now()),
      toPhone: () => {},
      serverEnd: () => {},
      phoneEnd: () => {},
    });
    paths.fromPhone.write(Buffer.from("GET / HTTP/1.1\r\n\r\n"));
    clock.runUntilIdle();
    const bits = (18 + HEADER_BYTES) * 8;
    expect(seen).toEqual([rttMs + bits / upKbps + oneWay]);
  });

  it.each([
    // One flight: the initial window goes at once, at the link's pace.
    ["the initial window", INITIAL_WINDOW, wire(INITIAL_WINDOW) + oneWay],
    // The eleventh segment waits for the first acknowledgement, a round trip after the first segment left.
    ["one segment more", INITIAL_WINDOW + 1, wire(1) + rttMs + wire(1) + oneWay],
    // Slow start: 10 at once; each of their acknowledgements lets two go, back to back from the first one's
    // return; the last 5 wait for the acknowledgement of the first of those 20.
    ["three flights", 35, 2 * (wire(1) + rttMs) + wire(5) + oneWay],
  ])("sends %s (%i segments) in its round trips", (_name, segments, lastArrival) => {
    const { last } = serverSends(segments * SEGMENT_BYTES);
    expect(last).toBeCloseTo(lastArrival, 6);
  });

  it("passes every byte once, in order, and the end after the last", () => {
    const { arrivals, payload, endedAt, last } = serverSends(100_000);
    expect(Buffer.concat(arrivals.map((a) => a.bytes)).equals(payload)).toBe(true);
    expect(arrivals.every((a, i) => i === 0 || a.at >= arrivals[i - 1].at)).toBe(true);
    expect(endedAt).toBe(last);
  });

  it("comes near the bandwidth on a long transfer, slow start aside", () => {
    const bytes = 1_000_000;
    const { last } = serverSends(bytes);
    const atBandwidth = wire(Math.ceil(bytes / SEGMENT_BYTES));
    expect(last).toBeGreaterThan(atBandwidth);
    // A handful of round trips of slow start, no more.
    expect(last).toBeLessThan(atBandwidth + 5 * rttMs);
  });

  it("shares one link between connections: two transfers at once take as long as both in a row", () => {
    const clock = new TestClock();
    const link = new Link(downKbps);
    const lastAt: number[] = [0, 0];
    const senders = [0, 1].map(
      (i) =>
        new TcpSender(
          link,
          rttMs,
          clock,
          () => {
            lastAt[i] = clock.now();
          },
          () => {},
        ),
    );
    const segments = 300;
    for (const s of senders) s.write(Buffer.alloc(segments * SEGMENT_BYTES));
    clock.runUntilIdle();
    expect(Math.max(...lastAt)).toBeGreaterThan(wire(2 * segments));
    expect(Math.max(...lastAt)).toBeLessThan(wire(2 * segments) + 5 * rttMs);
  });

  it("starts slow again after an idle spell longer than the retransmission timeout, not after a short one", () => {
    const clock = new TestClock();
    const sender = new TcpSender(
      new Link(downKbps),
      rttMs,
      clock,
      () => {},
      () => {},
    );
    sender.write(Buffer.alloc(60 * SEGMENT_BYTES));
    clock.runUntilIdle();
    const grown = sender.windowSegments;
    expect(grown).toBe(INITIAL_WINDOW + 60);
    clock.time += 100;
    sender.write(Buffer.alloc(SEGMENT_BYTES));
    expect(sender.windowSegments).toBe(grown);
    clock.runUntilIdle();
    clock.time += 2000;
    sender.write(Buffer.alloc(SEGMENT_BYTES));
    expect(sender.windowSegments).toBe(INITIAL_WINDOW);
  });
});
