// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHttpClient } from "./http-client";
import { type LoopbackServer, refusedBaseUrl, startLoopbackServer } from "./loopback-server.test-helper";

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer();
});
afterEach(() => server.close());

describe("HttpClient headers", () => {
  it("sends only the headers of the last extension, and extending leaves the earlier client as it was", async () => {
    const first = createHttpClient().extend({ headers: { "X-Store-Id": "s1", "X-User-Token": "u1" } });
    const second = first.extend({ headers: { "X-Store-Id": "s2" } });
    const withHooks = second.extend({ hooks: { beforeRequest: [() => undefined] } });

    await second.send(`${server.baseUrl}/a`, { method: "GET" });
    await first.send(`${server.baseUrl}/b`, { method: "GET" });
    await withHooks.send(`${server.baseUrl}/c`, { method: "GET" });

    const [a, b, c] = server.received.map((r) => r.headers);
    expect(a["x-store-id"]).toBe("s2");
    expect(a).not.toHaveProperty("x-user-token");
    expect(b).toMatchObject({ "x-store-id": "s1", "x-user-token": "u1" });
    // Interceptors alone change no header.
    expect(c["x-store-id"]).toBe("s2");
    expect(c).not.toHaveProperty("x-user-token");
  });

  it("sends the method and the body as given", async () => {
    const form = new FormData();
    form.append("ids[]", "4");
    await createHttpClient().send(`${server.baseUrl}/p?x=1`, { method: "POST", body: form });
    expect(server.received[0]).toMatchObject({ method: "POST", url: "/p?x=1", fields: [["ids[]", "4"]] });
  });
});

describe("HttpClient statuses", () => {
  it.each([200, 201, 204, 302, 401, 404, 408, 429, 500, 502, 503, 504])(
    "completes with a %i response after exactly one request",
    async (status) => {
      server.reply = { status, body: status === 204 || status === 302 ? "" : { status: "x" } };
      const response = await createHttpClient().send(`${server.baseUrl}/s`, { method: "GET" });
      expect(response.status).toBe(status);
      expect(server.received).toHaveLength(1);
    },
  );

  it("rejects with fetch's error when nothing listens, without running the response interceptors", async () => {
    const seen: string[] = [];
    const http = createHttpClient().extend({
      hooks: { beforeRequest: [() => void seen.push("before")], afterResponse: [() => void seen.push("after")] },
    });
    await expect(http.send(`${await refusedBaseUrl()}/x`, { method: "GET" })).rejects.toBeInstanceOf(TypeError);
    expect(seen).toEqual(["before"]);
  });
});

describe("HttpClient interceptors", () => {
  it("runs them in the order they were added, around the request, each reading its own copy of the body", async () => {
    server.reply = { status: 404, body: { status: "error", message: "não achei" } };
    const seen: string[] = [];
    const http = createHttpClient()
      .extend({
        headers: { "X-Brand-Id": "b1" },
        hooks: {
          beforeRequest: [(request) => void seen.push(`before 1 ${request.method} sent=${server.received.length}`)],
          afterResponse: [async (_request, response) => void seen.push(`after 1 ${await response.text()}`)],
        },
      })
      .extend({
        hooks: {
          beforeRequest: [async (request) => void seen.push(`before 2 ${request.headers.get("x-brand-id")}`)],
          afterResponse: [async (request, response) => void seen.push(`after 2 ${request.url} ${response.status}`)],
        },
      });

    const response = await http.send(`${server.baseUrl}/n`, { method: "DELETE" });

    expect(seen).toEqual([
      "before 1 DELETE sent=0",
      "before 2 b1",
      'after 1 {"status":"error","message":"não achei"}',
      `after 2 ${server.baseUrl}/n 404`,
    ]);
    await expect(response.json()).resolves.toEqual({ status: "error", message: "não achei" });
  });

  it("does not send the request when a request interceptor throws", async () => {
    const broken = new Error("interceptor bug");
    const http = createHttpClient().extend({
      hooks: {
        beforeRequest: [
          () => {
            throw broken;
          },
        ],
      },
    });
    await expect(http.send(`${server.baseUrl}/x`, { method: "GET" })).rejects.toBe(broken);
    expect(server.received).toHaveLength(0);
  });
});
