// @vitest-environment node
// The module served as a static host serves it, so that what the benchmark's phone profile measures is what a
// deployment gives: gzip, hashed assets cached for good, pages revalidated, a 404 for a missing file.
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CACHE_IMMUTABLE, CACHE_REVALIDATE } from "./static-response";
import { HASHED_ASSET, HASHED_ASSET_TEXT, startTestSandbox, type TestSandbox } from "./test-server.test-helper";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as it goes on the wire: no decoding of the body, no normalising of the path. */
function raw(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: sandbox.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

const GZIP = { "Accept-Encoding": "gzip, deflate, br" };

describe("caching as a static host does", () => {
  it.each([
    ["the module's page", "/module/", CACHE_REVALIDATE],
    ["a route of the module", "/module/notifications", CACHE_REVALIDATE],
    ["a deep link", "/module/member-get-member/deep/link", CACHE_REVALIDATE],
    ["a floor page of the benchmark", "/module/bench-floor/notifications.html", CACHE_REVALIDATE],
    ["a hashed script", `/module/${HASHED_ASSET}`, CACHE_IMMUTABLE],
    ["a hashed script below a nested route", `/module/notifications/${HASHED_ASSET}`, CACHE_IMMUTABLE],
    ["a hashed picture", "/module/assets/photo-Zx98Yw76.png", CACHE_IMMUTABLE],
    ["an asset without a hash in its name", "/module/assets/index-abc.js", CACHE_REVALIDATE],
    ["the host simulator", "/", CACHE_REVALIDATE],
    ["the test host", "/test-host.html", CACHE_REVALIDATE],
  ])("%s: %s gets %s", async (_name, path, cacheControl) => {
    const res = await raw(path, GZIP);
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each([
    ["the page", "/module/notifications"],
    ["a hashed script", `/module/${HASHED_ASSET}`],
  ])("answers a revalidation of %s that still holds with 304 and no body", async (_name, path) => {
    for (const encoding of [GZIP, { "Accept-Encoding": "identity" }]) {
      const first = await raw(path, encoding);
      const again = await raw(path, { ...encoding, "If-None-Match": String(first.headers.etag) });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      expect(again.headers.etag).toBe(first.headers.etag);
      const stale = await raw(path, { ...encoding, "If-None-Match": '"another-version"' });
      expect(stale.status).toBe(200);
    }
  });

  it("tags a gzipped copy and the plain one apart: two representations", async () => {
    const gzipped = await raw(`/module/${HASHED_ASSET}`, GZIP);
    expect(gzipped.headers["content-encoding"]).toBe("gzip");
    expect(gzipped.headers.etag).not.toBe((await raw(`/module/${HASHED_ASSET}`)).headers.etag);
  });
});

describe("gzip for text", () => {
  it.each([
    ["a client that takes gzip", "gzip, deflate, br, zstd", true],
    ["gzip given a weight", "br;q=1.0, gzip;q=0.8", true],
    ["any encoding", "*", true],
    ["gzip refused", "gzip;q=0, br", false],
    ["identity only", "identity", false],
    ["no Accept-Encoding", undefined, false],
  ])("a script for %s (%s): gzipped %s", async (_name, accept, gzipped) => {
    const res = await raw(`/module/${HASHED_ASSET}`, accept === undefined ? {} : { "Accept-Encoding": accept });
    expect(res.headers["content-encoding"]).toBe(gzipped ? "gzip" : undefined);
    expect(res.headers.vary).toContain("Accept-Encoding");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect((gzipped ? gunzipSync(res.body) : res.body).toString("utf8")).toBe(HASHED_ASSET_TEXT);
  });

  it.each([
    ["a picture", "/module/assets/photo-Zx98Yw76.png", undefined],
    ["a script too small to gain", "/module/assets/index-abc.js", undefined],
    ["the host simulator's page", "/", "gzip"],
  ])("%s: encoding %s", async (_name, path, encoding) => {
    expect((await raw(path, GZIP)).headers["content-encoding"]).toBe(encoding);
  });

  it("gzips a customer API answer and keeps its CORS Vary", async () => {
    const headers = { ...GZIP, "X-Brand-Id": "3", "X-Store-Id": "12", "X-User-Token": "gzip-user" };
    const res = await raw("/customers-api/v1/user-notifications?limit=10", headers);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(String(res.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(["Origin", "Accept-Encoding"]));
    expect(JSON.parse(gunzipSync(res.body).toString("utf8")).data.notifications).toHaveLength(10);
  });
});

describe("addresses that name nothing, or nothing readable", () => {
  it.each([
    ["a missing hashed script", "/module/assets/missing-Ab12Cd34.js"],
    ["a missing file at the top", "/module/missing.js"],
    ["a missing style sheet below a route", "/module/notifications/assets/gone-Qw12Er34.css"],
    ["a missing page", "/module/bench-floor/nowhere.html"],
  ])("%s is a 404, not the module's page", async (_name, path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body.toString("utf8")).not.toContain("<script");
  });

  it.each([
    ["a broken escape in the module's path", "/module/notifications%"],
    ["a half escape", "/module/%E0%A4%A"],
    ["an escape that is not UTF-8", "/module/%FF"],
    ["a bad escape in a scenario's name", "/scenario/%zz/customers-api/v1/user"],
    ["a bad escape in an API path", "/customers-api/v1/user%"],
  ])("%s is a 400", async (_name, path) => {
    expect((await raw(path, { "X-Brand-Id": "3" })).status).toBe(400);
  });
});
