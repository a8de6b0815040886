// @vitest-environment node
// The sandbox runs on a developer's machine, where any page the browser visits can reach it.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SERVER_LIMITS } from "./limits";
import { BRAND, startTestSandbox, type TestSandbox } from "./test-server.test-helper";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const FOREIGN = "https://evil.example";
const own = () => [`http://localhost:${sandbox.port}`, `http://127.0.0.1:${sandbox.port}`];

const fromOrigin = (origin: string, path: string, init: RequestInit = {}) =>
  fetch(`${sandbox.base}${path}`, {
    ...init,
    headers: { ...BRAND, Origin: origin, ...(init.headers as Record<string, string>) },
  });

async function readFlag(token: string, id: string): Promise<boolean> {
  const res = await fetch(`${sandbox.base}/customers-api/v1/user-notifications?limit=100`, {
    headers: { ...BRAND, "X-User-Token": token },
  });
  const { data } = await res.json();
  return data.notifications.find((n: { id: unknown }) => String(n.id) === id).is_read;
}

async function markRead(token: string, id: string) {
  const form = new FormData();
  form.append("ids[]", id);
  const res = await fetch(`${sandbox.base}/customers-api/v1/user-notifications`, {
    method: "POST",
    body: form,
    headers: { ...BRAND, "X-User-Token": token },
  });
  expect(res.status).toBe(200);
}

describe("CORS: the sandbox's own origins only", () => {
  it("answers each of its own origins with that origin, never a wildcard", async () => {
    for (const origin of own()) {
      const res = await fromOrigin(origin, "/customers-api/v1/user");
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    }
  });

  it.each([
    ["a customer API read", "/customers-api/v1/user", "GET"],
    ["a customer API preflight", "/customers-api/v1/user", "OPTIONS"],
    ["mark as read", "/customers-api/v1/user-notifications", "POST"],
    ["the reset", "/sandbox/reset?all=1", "POST"],
    ["adding a notification", "/sandbox/notifications", "POST"],
    ["releasing held pages", "/sandbox/release?all=1", "POST"],
    ["the redirect log", "/sandbox/redirect-sink/log", "GET"],
  ])("refuses %s from a page of another origin, [::1] included", async (_name, path, method) => {
    // The sandbox answers on [::1] too, and the browser tests use that origin as a foreign page.
    for (const origin of [FOREIGN, `http://[::1]:${sandbox.port}`]) {
      const res = await fromOrigin(origin, path, { method });
      expect(res.status).toBe(403);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
  });

  it("a refused reset changes nothing; the same reset from the simulator's origin does", async () => {
    await markRead("cors-reader", "5120");
    await fromOrigin(FOREIGN, "/sandbox/reset", { method: "POST", headers: { "X-User-Token": "cors-reader" } });
    expect(await readFlag("cors-reader", "5120")).toBe(true);
    const res = await fromOrigin(own()[0], "/sandbox/reset", {
      method: "POST",
      headers: { "X-User-Token": "cors-reader" },
    });
    expect(res.status).toBe(200);
    expect(await readFlag("cors-reader", "5120")).toBe(false);
  });

  it('lets the opaque origin "null" (a sandboxed module frame) read the customer API, not the control endpoints', async () => {
    const api = await fromOrigin("null", "/customers-api/v1/loyaltyprogram");
    expect(api.status).toBe(200);
    expect(api.headers.get("access-control-allow-origin")).toBe("null");
    expect((await fromOrigin("null", "/sandbox/reset?all=1", { method: "POST" })).status).toBe(403);
  });
});

describe("request bodies are capped at 1 MB", () => {
  const post = (body: string | ReadableStream, headers: Record<string, string> = {}) =>
    fetch(`${sandbox.base}/sandbox/notifications`, {
      method: "POST",
      body,
      headers: { "Content-Type": "application/json", ...headers },
      duplex: "half",
    } as RequestInit);
  const json = (chars: number) => JSON.stringify({ title: "x".repeat(chars) });

  it("takes a body just under the limit and answers a larger one with 413", async () => {
    expect(SERVER_LIMITS.maxBodyBytes).toBe(1024 * 1024);
    expect((await post(json(SERVER_LIMITS.maxBodyBytes - 100))).status).toBe(200);
    const res = await post(json(SERVER_LIMITS.maxBodyBytes));
    expect(res.status).toBe(413);
    expect((await res.json()).status).toBe("error");
  });

  it("stops a streamed body without a length once it passes the limit", async () => {
    let sent = 0;
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    const stream = new ReadableStream({
      pull(controller) {
        // Far more than the limit, if the server kept reading.
        if (sent > 50 * SERVER_LIMITS.maxBodyBytes) return controller.close();
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const res = await post(stream).catch((error: Error) => error);
    if (res instanceof Response) expect(res.status).toBe(413);
    expect(sent).toBeLessThan(20 * SERVER_LIMITS.maxBodyBytes);
  });

  it("caps the form of mark as read too", async () => {
    const form = new FormData();
    form.append("ids[]", "x".repeat(SERVER_LIMITS.maxBodyBytes + 1));
    const res = await fetch(`${sandbox.base}/customers-api/v1/user-notifications`, {
      method: "POST",
      body: form,
      headers: BRAND,
    });
    expect(res.status).toBe(413);
  });
});

/** A raw connection: what it received, and when it closed (ms after opening). */
function rawConnection(port: number): { socket: Socket; received: () => string; closed: Promise<number> } {
  const opened = Date.now();
  const socket = connect(port, "127.0.0.1");
  let text = "";
  socket.on("data", (d) => {
    text += d.toString("latin1");
  });
  socket.on("error", () => {});
  const closed = new Promise<number>((resolve) => socket.on("close", () => resolve(Date.now() - opened)));
  return { socket, received: () => text, closed };
}

describe("connections and timeouts", () => {
  let small: TestSandbox;
  beforeAll(async () => {
    small = await startTestSandbox({
      limits: {
        maxConnections: 3,
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 200,
        checkIntervalMs: 50,
      },
    });
  });
  afterAll(() => small.close());

  it("has limits that the browser tests' parallel use stays far below", () => {
    expect(SERVER_LIMITS.maxConnections).toBe(256);
    expect(SERVER_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(SERVER_LIMITS.requestTimeoutMs);
    // A held page and the slowest scenario (5 s) answer well inside these.
    expect(SERVER_LIMITS.requestTimeoutMs).toBeGreaterThanOrEqual(10_000);
  });

  it("closes connections past the cap as they arrive, and takes new ones once some close", async () => {
    const first = [rawConnection(small.port), rawConnection(small.port), rawConnection(small.port)];
    await Promise.all(first.map((c) => new Promise((r) => c.socket.once("connect", r))));
    await new Promise((r) => setTimeout(r, 50));
    const extra = rawConnection(small.port);
    expect(await Promise.race([extra.closed, new Promise((r) => setTimeout(() => r("open"), 150))])).not.toBe("open");
    for (const c of first) c.socket.destroy();
    await Promise.all(first.map((c) => c.closed));
    const res = await fetch(`${small.base}/healthz`);
    expect(res.status).toBe(200);
  });

  it.each([
    ["sends nothing", ""],
    ["sends half of its headers", "GET /healthz HTTP/1.1\r\nHost: x\r\n"],
  ])("drops a connection that %s within the headers timeout", async (_name, bytes) => {
    const c = rawConnection(small.port);
    if (bytes) c.socket.write(bytes);
    const after = await c.closed;
    expect(after).toBeLessThan(1500);
    if (bytes) expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it("drops a request whose body never finishes within the request timeout", async () => {
    const c = rawConnection(small.port);
    c.socket.write(
      "POST /sandbox/notifications HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    );
    const after = await c.closed;
    expect(after).toBeGreaterThanOrEqual(500);
    expect(after).toBeLessThan(2000);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it("closes an idle keep-alive connection after the keep-alive timeout", async () => {
    const c = rawConnection(small.port);
    c.socket.write("GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n");
    const after = await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
    // Node adds a second of grace to the keep-alive timeout; its default would be five.
    expect(after).toBeGreaterThanOrEqual(150);
    expect(after).toBeLessThan(3000);
  });
});
