// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NATIVE_PLATFORMS } from "./pages/native-platforms";
import { FAKE_BOOT_HASH, startTestSandbox, type TestSandbox } from "./test-server.test-helper";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const get = (path: string) => fetch(`${sandbox.base}${path}`);

describe("the built module under /module/", () => {
  it.each([
    ["/module/", "text/html", "<script"],
    ["/module/notifications", "text/html", "<script"],
    ["/module/member-get-member/deep/link", "text/html", "<script"],
    ["/module/assets/index-abc.js", "text/javascript", "console.log"],
    ["/module/notifications/assets/index-abc.js", "text/javascript", "console.log"],
    ["/module/assets/icon.svg", "image/svg+xml", "<svg"],
  ])("%s is served as %s", async (path, type, content) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toContain(content);
  });

  it("sends the deployment headers: a strict policy pinned to the sandbox's own origins and boot, and COOP", async () => {
    const res = await get("/module/loyaltyprograms");
    const own = `http://localhost:${sandbox.port} http://127.0.0.1:${sandbox.port}`;
    const csp = res.headers.get("content-security-policy") ?? "";
    const directives = new Map(
      csp.split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")] as const),
    );
    expect(csp).not.toContain("unsafe-inline");
    expect(csp).not.toContain("unsafe-eval");
    expect(Object.fromEntries(directives)).toMatchObject({
      "default-src": "'self'",
      // The page's one inline script, its boot, by the hash the build wrote; no other.
      "script-src": `'self' ${FAKE_BOOT_HASH}`,
      "style-src": "'self'",
      "connect-src": `'self' ${own}`,
      "object-src": "'none'",
      "base-uri": "'none'",
      "form-action": "'none'",
      "frame-ancestors": `'self' ${own}`,
      "require-trusted-types-for": "'script'",
    });
    expect(res.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("adds the host origins it is given to frame-ancestors only", async () => {
    const hosts = ["https://shop.example", "http://localhost:3000"];
    const withHosts = await startTestSandbox({ hostOrigins: hosts });
    try {
      const csp = (await fetch(`${withHosts.base}/module/`)).headers.get("content-security-policy") ?? "";
      const frameAncestors = csp.split(/;\s*/).find((d) => d.startsWith("frame-ancestors")) ?? "";
      expect(frameAncestors.endsWith(hosts.join(" "))).toBe(true);
      expect(csp.replace(frameAncestors, "")).not.toContain("shop.example");
    } finally {
      await withHosts.close();
    }
  });

  it("records the violations a browser reports and writes each as one line", async () => {
    const report = {
      "csp-report": {
        "document-uri": `${sandbox.base}/module/notifications`,
        "effective-directive": "script-src-elem",
        "blocked-uri": "inline",
        "source-file": `${sandbox.base}/module/assets/index-abc.js`,
        "line-number": 3,
        "script-sample": "window.__inline = true",
      },
    };
    const csp = (await get("/module/")).headers.get("content-security-policy") ?? "";
    expect(csp).toContain("report-uri /sandbox/csp-report");
    const posted = await fetch(`${sandbox.base}/sandbox/csp-report`, {
      method: "POST",
      headers: { "Content-Type": "application/csp-report" },
      body: JSON.stringify(report),
    });
    expect(posted.status).toBe(200);
    const { data } = await (await get("/sandbox/csp-reports")).json();
    expect(data.violations.at(-1)).toMatchObject({
      directive: "script-src-elem",
      line: 3,
      sample: "window.__inline = true",
    });
    expect(sandbox.reported.at(-1)).toMatch(/script-src-elem .*index-abc\.js:3/);
  });

  it("lets a frame of another or an opaque origin load the module's scripts, which are fetched in CORS mode", async () => {
    const res = await fetch(`${sandbox.base}/module/assets/index-abc.js`, { headers: { Origin: "null" } });
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it.each(["/module/../package.json", "/module/%2e%2e/package.json", "/module/..%2fpackage.json"])(
    "does not serve files outside dist: %s",
    async (path) => {
      const text = await (await get(path)).text();
      expect(text).not.toContain("tavolim-customer-module");
    },
  );

  it("answers a missing asset with 404, not the index page", async () => {
    expect((await get("/module/assets/missing-123.js")).status).toBe(404);
  });

  it.each(NATIVE_PLATFORMS)("adds the %s bridge stand-in before the module's script when asked", async (platform) => {
    const html = await (await get(`/module/notifications?sandbox_bridge=${platform}`)).text();
    const shim = html.indexOf(`/sandbox/pages/bridge-shim.js?platform=${platform}`);
    expect(shim).toBeGreaterThan(0);
    expect(shim).toBeLessThan(html.indexOf("./assets/index-abc.js"));
    expect(await (await get("/module/notifications")).text()).not.toContain("bridge-shim");
  });

  it("adds no stand-in for a platform it does not have", async () => {
    expect(await (await get("/module/notifications?sandbox_bridge=windows")).text()).not.toContain("bridge-shim");
  });
});

describe("the sandbox's own pages", () => {
  it.each(["/healthz", "/test-host.html", "/", "/sandbox/pages/test-host.js", "/sandbox/pages/bridge-shim.js"])(
    "%s answers 200",
    async (path) => {
      expect((await get(path)).status).toBe(200);
    },
  );

  it("does not bundle other files as page scripts", async () => {
    expect((await get("/sandbox/pages/bridge-relay.js")).status).toBe(404);
  });
});
