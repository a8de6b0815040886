import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CHANNEL_NAME, type ChannelMessage } from "../../host-sdk/protocol";
import { IframeTransport } from "./host-transports";

const HOST = "https://host.example";
const ORIGINS = [HOST, "https://evil.example", "https://host.example:8443", "http://host.example", "null", ""];

type Source = "parent" | "sibling" | "popup" | "none";
type Event = { kind: "message"; source: Source; origin: string; data: number } | { kind: "post"; id: number };

const event: fc.Arbitrary<Event> = fc.oneof(
  fc.record({
    kind: fc.constant("message" as const),
    source: fc.constantFrom<Source>("parent", "sibling", "popup", "none"),
    origin: fc.constantFrom(...ORIGINS),
    data: fc.nat(),
  }),
  fc.record({ kind: fc.constant("post" as const), id: fc.nat() }),
);

const frameSetup = fc.record({
  ancestor: fc.option(fc.constantFrom(...ORIGINS.filter((o) => o !== "")), { nil: undefined }),
  referrer: fc.option(fc.constantFrom(`${HOST}/menu?token=x`, "https://evil.example/", "not a url", ""), {
    nil: undefined,
  }),
  allowed: fc.constantFrom<string[]>([], [HOST], [HOST, "https://host.example:8443"]),
});

function fakeFrame(ancestor: string | undefined, referrer: string | undefined) {
  const posted: Array<[ChannelMessage, string]> = [];
  const parent = { postMessage: (m: ChannelMessage, origin: string) => posted.push([m, origin]) };
  const others: Record<Source, unknown> = { parent, sibling: {}, popup: {}, none: null };
  let listener: (e: MessageEvent) => void = () => {};
  const win = {
    parent,
    location: { ancestorOrigins: ancestor ? [ancestor] : [] },
    document: { referrer: referrer ?? "" },
    addEventListener: (_: string, l: (e: MessageEvent) => void) => (listener = l),
  } as unknown as Window;
  const dispatch = (source: Source, origin: string, data: unknown) =>
    listener({ data, origin, source: others[source] } as MessageEvent);
  return { win, posted, dispatch };
}

const call = (id: number): ChannelMessage => ({ channel: CHANNEL_NAME, kind: "call", id, method: "x", args: null });

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

describe("IframeTransport under any mix of windows and origins", () => {
  it("posts only to one allowed host origin, in order, losing nothing, and hears only that origin's parent", () => {
    fc.assert(
      fc.property(frameSetup, fc.array(event, { maxLength: 25 }), ({ ancestor, referrer, allowed }, events) => {
        const { win, posted, dispatch } = fakeFrame(ancestor, referrer);
        const transport = new IframeTransport(win, allowed);
        const heard: number[] = [];
        transport.listen((raw) => heard.push(raw as number));

        const allows = (o: string | undefined) =>
          o !== undefined && o !== "null" && o !== "" && (allowed.length === 0 || allowed.includes(o));
        // The parent's own origin when the frame can tell it, else the first accepted message's.
        const hint = ancestor && ancestor !== "null" ? ancestor : originOf(referrer);
        let host = allows(hint) ? hint : undefined;
        const expectedHeard: number[] = [];
        const sent: number[] = [];
        for (const e of events) {
          if (e.kind === "post") {
            sent.push(e.id);
            transport.post(call(e.id));
            continue;
          }
          if (e.source === "parent" && host === undefined && allows(e.origin)) host = e.origin;
          if (e.source === "parent" && e.origin === host) expectedHeard.push(e.data);
          dispatch(e.source, e.origin, e.data);
        }

        expect(heard).toEqual(expectedHeard);
        expect(new Set(posted.map(([, origin]) => origin)).size).toBeLessThanOrEqual(1);
        for (const [, origin] of posted) {
          expect(origin).toBe(host);
          expect(allows(origin)).toBe(true);
        }
        expect(posted.map(([m]) => m.id)).toEqual(host === undefined ? [] : sent);
        expect(transport.origin).toBe(host);
      }),
      { numRuns: 500 },
    );
  });
});
