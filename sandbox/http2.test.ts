// @vitest-environment node
// The sandbox over HTTP/2, as the benchmark serves the module: the same answers through Node's HTTP/2 layer.
import { connect } from "node:http2";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningSandbox, startSandbox } from "./server";
import { CACHE_IMMUTABLE, CACHE_REVALIDATE } from "./static-response";
import { BRAND, fakeDist, HASHED_ASSET, HASHED_ASSET_TEXT } from "./test-server.test-helper";

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, distDir: fakeDist(), http2: true });
});
afterAll(() => sandbox.close());

/** One GET over HTTP/2: status, headers and the body as it came. */
function get(path: string, headers: Record<string, string> = {}) {
  const session = connect(`https://localhost:${sandbox.port}`, { rejectUnauthorized: false });
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const stream = session.request({ ":path": path, "accept-encoding": "gzip", ...headers });
    const chunks: Buffer[] = [];
    let answer: Record<string, unknown> = {};
    stream.on("response", (h) => {
      answer = h;
    });
    stream.on("data", (c: Buffer) => chunks.push(c));
    stream.on("end", () => {
      session.close();
      resolve({ status: Number(answer[":status"]), headers: answer, body: Buffer.concat(chunks) });
    });
    stream.on("error", reject);
    stream.end();
  });
}

describe("the sandbox over HTTP/2", () => {
  it.each([
    ["a hashed script", `/module/${HASHED_ASSET}`, CACHE_IMMUTABLE],
    ["the module's page", "/module/notifications", CACHE_REVALIDATE],
  ])("serves %s as a static host does", async (_name, path, cacheControl) => {
    const res = await get(path);
    expect([res.status, res.headers["cache-control"]]).toEqual([200, cacheControl]);
    if (path.includes(HASHED_ASSET)) expect(gunzipSync(res.body).toString("utf8")).toBe(HASHED_ASSET_TEXT);
  });

  it("answers the customer API, gzipped", async () => {
    const res = await get("/customers-api/v1/user-notifications?limit=10", { ...lower(BRAND), "x-user-token": "h2" });
    expect([res.status, res.headers["content-encoding"]]).toEqual([200, "gzip"]);
    expect(JSON.parse(gunzipSync(res.body).toString("utf8")).data.notifications).toHaveLength(10);
  });

  it("answers a malformed escape with 400 and a missing asset with 404", async () => {
    expect((await get("/module/%E0%A4%A")).status).toBe(400);
    expect((await get("/module/assets/missing-Ab12Cd34.js")).status).toBe(404);
  });
});

const lower = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
