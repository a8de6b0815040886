import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { request } from "node:https";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { localCertificate } from "../sandbox/cert";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const MODULE_DIST = "dist-bench/module";

export const FEATURE_ROUTES = ["notifications", "loyaltyprograms", "member-get-member"] as const;
export type FeatureRoute = (typeof FEATURE_ROUTES)[number];
export type BenchRoute = "home" | FeatureRoute;

export interface RouteSpec {
  route: BenchRoute;
  /** The module's URL path for the route. */
  urlPath: string;
  /** The request whose answer the first screen shows (what the floor sends too). */
  apiPath?: string;
  /** The text from that answer whose appearance marks the first screen with data. */
  awaitedText: (data: Record<string, unknown> | null) => string | undefined;
}

const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);

export const ROUTES: Record<BenchRoute, RouteSpec> = {
  home: { route: "home", urlPath: "home-example", awaitedText: () => "Example Page" },
  notifications: {
    route: "notifications",
    urlPath: "notifications",
    apiPath: "/customers-api/v1/user-notifications?limit=10&before",
    awaitedText: (data) => text((data?.notifications as { title?: unknown }[] | undefined)?.[0]?.title),
  },
  loyaltyprograms: {
    route: "loyaltyprograms",
    urlPath: "loyaltyprograms",
    apiPath: "/customers-api/v1/loyaltyprogram",
    awaitedText: (data) => text(data?.description),
  },
  "member-get-member": {
    route: "member-get-member",
    urlPath: "member-get-member",
    apiPath: "/customers-api/v1/member-get-member",
    awaitedText: (data) => text(data?.benefitValue),
  },
};

export const BENCH_IDS = { brand: "3", store: "12", token: "bench-jwt", appVersion: "3.2.0", osVersion: "bench" };

/** The settings of every bench load, as the map a host hands over. Production, so nothing is logged. */
export function benchSettings(host: string, userToken: string): Record<string, string> {
  return {
    brand: BENCH_IDS.brand,
    store: BENCH_IDS.store,
    base_url: host,
    color: "d32f2f",
    user: userToken,
    token: BENCH_IDS.token,
    app_version: BENCH_IDS.appVersion,
    os_version: BENCH_IDS.osVersion,
    flutter_env: "production",
  };
}

/**
 * Those settings as the URL query that a web host opens the module with, in the module's query format (no
 * percent-decoding except of "base_url").
 */
export function settingsQuery(host: string, userToken: string): string {
  return Object.entries(benchSettings(host, userToken))
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
}

/**
 * Those settings as a native host defines them at document start (a WKUserScript or
 * addDocumentStartJavaScript), here as an init script that runs before the page's own.
 */
export function documentStartScript(host: string, userToken: string, route: BenchRoute): string {
  return `window.tavolimSettings = ${JSON.stringify(benchSettings(host, userToken))}; window.tavolimRoute = ${JSON.stringify(route)};`;
}

/** The headers the module's API client sends for those settings. */
export function benchHeaders(userToken: string): Record<string, string> {
  return {
    "X-Brand-Id": BENCH_IDS.brand,
    "X-Store-Id": BENCH_IDS.store,
    "X-User-Token": userToken,
    Authorization: `Bearer ${BENCH_IDS.token}`,
    "X-App-Version": BENCH_IDS.appVersion,
    "X-OS-Version": BENCH_IDS.osVersion,
  };
}

/**
 * The browser switch that trusts the sandbox's certificate (by its public key's hash) rather than ignoring
 * certificate errors: Chromium caches nothing from a site whose certificate has an error, which would leave the
 * warm visits nothing to find.
 */
export async function trustSandboxCertificate(): Promise<string> {
  const { cert } = await localCertificate(join(ROOT, "sandbox/.cert"));
  const key = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
  return `--ignore-certificate-errors-spki-list=${createHash("sha256").update(key).digest("base64")}`;
}

/** Runs a build step, printing its output only when it fails. */
export function runStep(label: string, cmd: string, args: string[]): void {
  const started = Date.now();
  const result = spawnSync(cmd, args, { cwd: ROOT, encoding: "utf8" });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? "");
    process.stderr.write(result.stderr ?? "");
    throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
  }
  console.log(`bench: ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

export function buildModule(): void {
  runStep("module build", "npx", ["vite", "build", "--outDir", MODULE_DIST, "--emptyOutDir"]);
}

/** GETs a JSON body over HTTPS from the sandbox (its certificate is self-signed). */
export function getJson(url: string, headers: Record<string, string> = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")));
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on("error", reject);
    req.end();
  });
}

export interface BenchServer {
  port: number;
  host: string;
  stop(): Promise<void>;
}

/**
 * Starts the sandbox for the build in its own process, so the benchmark's own work does not slow it; over
 * HTTP/2 unless `http1`.
 */
export async function startServer(port: number, distDir: string, { http1 = false } = {}): Promise<BenchServer> {
  const child: ChildProcess = spawn(
    "node",
    ["--import", "tsx", "bench/serve.ts", "--port", String(port), "--dist", distDir, ...(http1 ? ["--http1"] : [])],
    {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const exited = new Promise<never>((_, reject) =>
    child.once("exit", (code) => reject(new Error(`the sandbox on port ${port} exited (${code})`))),
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      await Promise.race([getJson(`https://localhost:${port}/healthz`), exited]);
      break;
    } catch (error) {
      if (child.exitCode !== null || Date.now() > deadline) {
        child.kill("SIGTERM");
        throw error;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  exited.catch(() => {});
  return {
    port,
    host: `localhost:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
