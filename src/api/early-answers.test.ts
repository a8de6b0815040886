// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { EarlyAnswers } from "./early-answers";
import { HttpClient } from "./http-client";

const URL_A = "https://api.test/customers-api/v1/user-notifications?limit=10&before";
const HEADERS: Record<string, string> = { "X-Brand-Id": "3", "X-User-Token": "user-a", Authorization: "Bearer jwt" };

/** A transport that records what it was asked to send and answers each with a body naming its call. */
function recordingTransport(fail: (n: number) => boolean = () => false) {
  const sent: Request[] = [];
  const transport = vi.fn(async (request: Request) => {
    sent.push(request);
    if (fail(sent.length)) throw new TypeError("Failed to fetch");
    return new Response(`answer ${sent.length}`);
  });
  return { sent, transport };
}

const client = (transport: (r: Request) => Promise<Response>, headers = HEADERS) =>
  new HttpClient(headers, [], [], transport);

afterEach(() => vi.useRealTimers());

describe("answers fetched ahead", () => {
  it("go out once: the module's identical request takes the early answer instead of being sent", async () => {
    const { sent, transport } = recordingTransport();
    const early = new EarlyAnswers(transport);
    await client(early.sendAhead).send(URL_A, { method: "GET" });

    const response = await client(early.send).send(URL_A, { method: "GET" });
    expect(await response.text()).toBe("answer 1");
    expect(sent).toHaveLength(1);
    // Taken once: the next identical request is the module's own.
    expect(await (await client(early.send).send(URL_A, { method: "GET" })).text()).toBe("answer 2");
  });

  it.each([
    ["another token", { ...HEADERS, "X-User-Token": "user-b" }],
    ["a header less", { "X-Brand-Id": "3", Authorization: "Bearer jwt" }],
    ["a header more", { ...HEADERS, "X-Store-Id": "12" }],
  ])(
    "are dropped when the settings changed in between (%s): the request goes out with its own headers",
    async (_case, headers) => {
      const { sent, transport } = recordingTransport();
      const early = new EarlyAnswers(transport);
      await client(early.sendAhead).send(URL_A, { method: "GET" });

      const response = await client(early.send, headers).send(URL_A, { method: "GET" });
      expect(await response.text()).toBe("answer 2");
      expect(sent).toHaveLength(2);
      expect(sent[0].signal.aborted).toBe(true);
      expect([...sent[1].headers]).toEqual([...new Headers(headers)]);
    },
  );

  it("leave a request alone that has no early twin: another address, another method", async () => {
    const { sent, transport } = recordingTransport();
    const early = new EarlyAnswers(transport);
    await client(early.sendAhead).send(URL_A, { method: "GET" });

    await client(early.send).send(`${URL_A}x`, { method: "GET" });
    await client(early.send).send(URL_A, { method: "POST", body: "ids[]=1" });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${URL_A}`, `GET ${URL_A}x`, `POST ${URL_A}`]);
    // The early answer still waits for its request.
    expect(await (await client(early.send).send(URL_A, { method: "GET" })).text()).toBe("answer 1");
  });

  it("fall back to the request itself when the early one failed to arrive", async () => {
    const { sent, transport } = recordingTransport((n) => n === 1);
    const early = new EarlyAnswers(transport);
    await expect(client(early.sendAhead).send(URL_A, { method: "GET" })).rejects.toThrow("Failed to fetch");

    const response = await client(early.send).send(URL_A, { method: "GET" });
    expect(await response.text()).toBe("answer 2");
    expect(sent).toHaveLength(2);
  });

  it("are dropped when the module does not ask within their time, so an old answer is never shown", async () => {
    vi.useFakeTimers();
    const { sent, transport } = recordingTransport();
    const early = new EarlyAnswers(transport, 10_000);
    await client(early.sendAhead).send(URL_A, { method: "GET" });

    vi.advanceTimersByTime(10_000);
    expect(sent[0].signal.aborted).toBe(true);
    expect(await (await client(early.send).send(URL_A, { method: "GET" })).text()).toBe("answer 2");
  });

  it("keep only GETs: anything else goes out and is not kept", async () => {
    const { sent, transport } = recordingTransport();
    const early = new EarlyAnswers(transport);
    await client(early.sendAhead).send(URL_A, { method: "POST", body: "x" });
    await client(early.send).send(URL_A, { method: "POST", body: "x" });
    expect(sent).toHaveLength(2);
  });
});
