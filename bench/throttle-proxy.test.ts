// @vitest-environment node
import { connect, createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { PHONE_NETWORK, type Scheduler } from "./link-model";
import { connectTarget, ThrottleProxy } from "./throttle-proxy";

/** Runs every event on the next turn of the loop in the order scheduled, on a clock that never moves. */
const immediate: Scheduler = { now: () => 0, at: (_time, run) => void setImmediate(run) };

const open: { close(): unknown }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((o) => o.close()));
});

/** A server that answers every byte it gets with the same byte, and ends when the client does. */
async function echoServer(): Promise<{ port: number; accepted: () => number }> {
  let accepted = 0;
  const server: Server = createServer({ allowHalfOpen: true }, (socket) => {
    accepted++;
    socket.on("data", (b) => socket.write(b));
    socket.on("end", () => socket.end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  open.push(server);
  return { port: (server.address() as { port: number }).port, accepted: () => accepted };
}

/** Sends a CONNECT to the proxy and collects everything the proxy answers until it closes. */
function through(proxyPort: number, head: string, payload = Buffer.alloc(0)) {
  const socket: Socket = connect({ host: "127.0.0.1", port: proxyPort, allowHalfOpen: true });
  const chunks: Buffer[] = [];
  socket.on("data", (c) => chunks.push(c));
  socket.write(head);
  if (payload.length > 0) socket.write(payload);
  socket.end();
  return new Promise<Buffer>((resolve, reject) => {
    socket.on("close", () => resolve(Buffer.concat(chunks)));
    socket.on("error", reject);
  });
}

describe("which tunnels the proxy opens", () => {
  const ports = new Set([4580]);
  it.each([
    ["localhost at the sandbox's port", "CONNECT localhost:4580 HTTP/1.1\r\nHost: localhost:4580\r\n", 4580],
    ["127.0.0.1", "CONNECT 127.0.0.1:4580 HTTP/1.1\r\n", 4580],
    ["[::1]", "CONNECT [::1]:4580 HTTP/1.1\r\n", 4580],
    ["another port", "CONNECT localhost:22 HTTP/1.1\r\n", undefined],
    ["another host", "CONNECT example.com:4580 HTTP/1.1\r\n", undefined],
    ["a private address", "CONNECT 10.0.0.1:4580 HTTP/1.1\r\n", undefined],
    ["a plain proxied GET", "GET http://localhost:4580/ HTTP/1.1\r\n", undefined],
  ])("%s", (_name, head, expected) => {
    expect(connectTarget(head, ports)).toBe(expected);
  });
});

describe("the throttling proxy", () => {
  it.each([
    ["as a plain relay", undefined],
    ["through the phone network's model", PHONE_NETWORK],
  ])("passes a tunnel's bytes both ways intact and in order, %s", async (_name, profile) => {
    const echo = await echoServer();
    const proxy = await ThrottleProxy.start(0, { targetPorts: [echo.port], profile, scheduler: immediate });
    open.push(proxy);
    const payload = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));
    const answer = await through(proxy.port, `CONNECT localhost:${echo.port} HTTP/1.1\r\n\r\n`, payload);
    const established = "HTTP/1.1 200 Connection Established\r\n\r\n";
    expect(answer.subarray(0, established.length).toString("latin1")).toBe(established);
    expect(answer.subarray(established.length).equals(payload)).toBe(true);
    expect(proxy.connectionsOpened).toBe(1);
  });

  it("refuses a tunnel to a port it was not given, without connecting anywhere", async () => {
    const echo = await echoServer();
    const other = await echoServer();
    const proxy = await ThrottleProxy.start(0, { targetPorts: [echo.port], scheduler: immediate });
    open.push(proxy);
    const answer = await through(proxy.port, `CONNECT localhost:${other.port} HTTP/1.1\r\n\r\n`, Buffer.from("hi"));
    expect(answer.toString("latin1")).toMatch(/^HTTP\/1\.1 403 /);
    expect([other.accepted(), proxy.connectionsOpened]).toEqual([0, 0]);
  });

  it("ends every open tunnel when told to drop its connections", async () => {
    const echo = await echoServer();
    const proxy = await ThrottleProxy.start(0, { targetPorts: [echo.port], scheduler: immediate });
    open.push(proxy);
    const socket = connect({ host: "127.0.0.1", port: proxy.port });
    socket.write(`CONNECT localhost:${echo.port} HTTP/1.1\r\n\r\n`);
    await new Promise((resolve) => socket.once("data", resolve));
    const closed = new Promise((resolve) => socket.once("close", resolve));
    socket.on("error", () => {});
    proxy.dropConnections();
    await closed;
    expect(socket.destroyed).toBe(true);
  });
});
