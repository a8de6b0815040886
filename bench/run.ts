// npm run bench: builds the module, serves it from the sandbox, and measures it in Chromium at 4x CPU on a
// phone's network (the throttling proxy; `--profile loopback` goes without it) against the inline floor: cold
// and warm loads and route switches, the first screen's size and the inbox's scaling. Prints the tables with
// their budgets, writes every raw figure to bench/results/latest.json (not committed), adds a dated entry to
// docs/performance.md with `--write-docs`, and exits non-zero when a budget is missed.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { type Browser, chromium } from "@playwright/test";
// @ts-expect-error plain ESM helpers without types
import { findChromium, INSTALL_HINT } from "../scripts/find-chromium.mjs";
// @ts-expect-error plain ESM helpers without types
import { BUDGET_GZIP_BYTES, measureRoutes } from "../scripts/size-gate-lib.mjs";
import {
  type BenchServer,
  benchHeaders,
  buildModule,
  FEATURE_ROUTES,
  type FeatureRoute,
  getJson,
  MODULE_DIST,
  ROOT,
  ROUTES,
  settingsQuery,
  startServer,
  trustSandboxCertificate,
} from "./bench-setup";
import { newProfileDir, PipeBrowser } from "./cdp-pipe";
import { computeFigures, type RawResults, type Run, type SizeRow, VARIANTS, type Variant } from "./figures";
import { INLINE_FLOOR_DIR, writeFloorPages } from "./floor-pages";
import { measureInboxScaling, SCALING_SCENARIO } from "./inbox-scaling";
import { PHONE_NETWORK } from "./link-model";
import { type BenchNetwork, PROFILES, type ProfileName, startNetwork } from "./network";
import { entryText, withEntry } from "./performance-doc";
import { formatTable, holds, missedBudgets } from "./report";
import { measureFloorRequests, measureRouteSwitch } from "./route-switch";
import { measureStartup } from "./startup-run";
import { rotated } from "./stats";
import { CPU_THROTTLING_RATE, VIEWPORT } from "./throttled-page";
import { loadColumns, switchColumns, timelineTable } from "./timeline";

const MIN_ROUNDS = 7;
const { values: args } = parseArgs({
  options: {
    rounds: { type: "string", default: String(MIN_ROUNDS) },
    "scaling-runs": { type: "string", default: "5" },
    profile: { type: "string", default: "phone" },
    "skip-build": { type: "boolean", default: false },
    // The sandbox over HTTP/1.1 (six connections, each with its handshake) instead of HTTP/2, to compare.
    http1: { type: "boolean", default: false },
    // Some of the feature routes only ("notifications,loyaltyprograms"), to compare two builds on one route.
    routes: { type: "string" },
    // Adds the run's tables to docs/performance.md as a dated entry.
    "write-docs": { type: "boolean", default: false },
  },
});
const rounds = Number(args.rounds);
const scalingRuns = Number(args["scaling-runs"]);
const profile = args.profile as ProfileName;
if (!Number.isInteger(rounds) || rounds < 1 || !Number.isInteger(scalingRuns) || scalingRuns < 0) {
  console.error("bench: --rounds must be a positive integer, --scaling-runs a whole number");
  process.exit(2);
}
if (!(PROFILES as readonly string[]).includes(profile)) {
  console.error(`bench: --profile takes one of ${PROFILES.join(", ")}`);
  process.exit(2);
}
// Fewer rounds are for trying the harness out: such a run never passes and writes no entry.
const trial = rounds < MIN_ROUNDS;

// BENCH_PORT moves the sandbox, so two checkouts can bench at once.
const PORT = Number(process.env.BENCH_PORT ?? 4580);
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535) {
  console.error("bench: BENCH_PORT must be a port number");
  process.exit(2);
}

const BROWSER_ARGS = [
  await trustSandboxCertificate(),
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The size gate's measurement of the build; a failure leaves the size figure unmeasured. */
function sizesOf(distDir: string): SizeRow[] {
  try {
    const rows = measureRoutes(join(ROOT, distDir)) as SizeRow[];
    return rows.map(({ route, gzip, brotli, files }) => ({ route, gzip, brotli, files }));
  } catch (error) {
    console.error(`bench: sizes of ${distDir}: ${error instanceof Error ? error.message : error}`);
    return [];
  }
}

/** The text of each route's first screen, asked of the sandbox with the headers the module sends. */
async function awaitedTexts(server: BenchServer, routes: FeatureRoute[]): Promise<Map<FeatureRoute, string>> {
  const texts = new Map<FeatureRoute, string>();
  for (const route of routes) {
    const spec = ROUTES[route];
    const answer = (await getJson(`https://${server.host}${spec.apiPath}`, benchHeaders("bench-probe"))) as {
      data?: Record<string, unknown> | null;
    };
    const text = spec.awaitedText(answer.data ?? null);
    if (!text) throw new Error(`bench: the sandbox's answer for "${route}" holds no text to wait for`);
    texts.set(route, text);
  }
  return texts;
}

type Job = { kind: "load"; route: FeatureRoute; variant: Variant } | { kind: "switch"; route: FeatureRoute };

const HOME_TEXT = ROUTES.home.awaitedText(null) as string;

/** Runs the rounds: every load, switch and the floor's requests once a round, in an order rotated each round. */
async function measureRounds(
  executablePath: string,
  network: BenchNetwork,
  server: BenchServer,
  routes: FeatureRoute[],
  texts: Map<FeatureRoute, string>,
): Promise<Omit<RawResults, "sizes" | "scaling">> {
  const raw: Omit<RawResults, "sizes" | "scaling"> = {
    profile,
    cold: {},
    warm: {},
    secondVisit: {},
    switches: {},
    floorRequests: {},
  };
  const launch = (profileDir?: string) =>
    PipeBrowser.launch(executablePath, [...BROWSER_ARGS, ...network.browserArgs], profileDir);
  const jobs: (Job | { kind: "floor-requests" })[] = [
    ...routes.flatMap((route) => VARIANTS.map((variant) => ({ kind: "load" as const, route, variant }))),
    ...routes.map((route) => ({ kind: "switch" as const, route })),
    { kind: "floor-requests" },
  ];
  let sample = 0;
  const user = () => `bench-${Date.now().toString(36)}-${sample++}`;
  const note = (what: string, run: object | undefined, round: number) => {
    if (run && "error" in run) console.error(`bench: round ${round + 1}, ${what}: ${String(run.error)}`);
  };
  for (let round = 0; round < rounds; round++) {
    for (const job of rotated(jobs, round)) {
      const query = `?${settingsQuery(server.host, user())}`;
      if (job.kind === "load") {
        const { route, variant } = job;
        const page = variant === "module" ? ROUTES[route].urlPath : `${INLINE_FLOOR_DIR}/${route}.html`;
        const visits = await visitThrice(
          launch,
          `https://${server.host}/module/${page}${query}`,
          texts.get(route) ?? "",
        );
        for (const [key, run] of [
          ["cold", visits[0]],
          ["secondVisit", visits[1]],
          ["warm", visits[2]],
        ] as const) {
          note(`${route} (${variant}, ${key})`, run, round);
          const loads = raw[key] ?? {};
          raw[key] = loads;
          const byVariant = loads[route] ?? {};
          loads[route] = byVariant;
          putAt(byVariant, variant, round, run);
        }
      } else if (job.kind === "switch") {
        const browser = await launch();
        const url = `https://${server.host}/module/${ROUTES.home.urlPath}${query}`;
        const run = await measureRouteSwitch(browser, url, HOME_TEXT, job.route, texts.get(job.route) ?? "").finally(
          () => browser.close(),
        );
        note(`${job.route} (switch)`, run, round);
        putAt(raw.switches, job.route, round, run);
      } else {
        const browser = await launch();
        const url = `https://${server.host}/module/${INLINE_FLOOR_DIR}/home.html${query}`;
        const screens = rotated(routes, round).map((route) => ({ route, text: texts.get(route) ?? "" }));
        const shown = await measureFloorRequests(browser, url, HOME_TEXT, screens).finally(() => browser.close());
        for (const route of routes) {
          note(`${route} (the floor's request)`, shown[route], round);
          putAt(raw.floorRequests, route, round, shown[route]);
        }
      }
    }
    console.log(`bench: round ${round + 1} of ${rounds} done`);
  }
  return raw;
}

/** Puts `value` at index `round` of the list under `key`, making the list when there is none. */
function putAt<K extends string, T>(table: Partial<Record<K, T[]>>, key: K, round: number, value: T): void {
  const list = table[key] ?? [];
  table[key] = list;
  list[round] = value;
}

/**
 * Three visits of one address in one profile, the browser started anew for each: the first finds nothing
 * cached, the second makes the code cache (Chromium writes it on a script's second run), the third is the
 * later visit that the warm figure is: HTTP cache and code cache there, every connection new.
 */
async function visitThrice(
  launch: (profileDir?: string) => Promise<PipeBrowser>,
  url: string,
  text: string,
): Promise<Run[]> {
  const profileDir = newProfileDir();
  try {
    const visits: Run[] = [];
    for (let i = 0; i < 3; i++) {
      const browser = await launch(profileDir);
      visits.push(await measureStartup(browser, url, text).finally(() => browser.close()));
    }
    return visits;
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** The commit measured, and whether the work tree differs from it. */
function commitOf(): { commit: string; dirty: boolean } {
  try {
    const commit = execFileSync("git", ["rev-parse", "--short", "HEAD"], { cwd: ROOT, encoding: "utf8" }).trim();
    const status = execFileSync("git", ["status", "--porcelain", "--untracked-files=no"], {
      cwd: ROOT,
      encoding: "utf8",
    });
    return { commit, dirty: status.trim() !== "" };
  } catch {
    return { commit: "unknown", dirty: false };
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    return 2;
  }
  const started = Date.now();
  if (!args["skip-build"]) buildModule();
  const routes = FEATURE_ROUTES.filter((r) => !args.routes || args.routes.split(",").includes(r));
  writeFloorPages(join(ROOT, MODULE_DIST), ["home", ...routes]);

  const server = await startServer(PORT, MODULE_DIST, { http1: args.http1 });
  const network = await startNetwork(profile, PORT);
  let browser: Browser | undefined;
  try {
    const texts = await awaitedTexts(server, routes);
    const version = await PipeBrowser.launch(executablePath, BROWSER_ARGS);
    const browserVersion = await version.version().finally(() => version.close());
    const measured = await measureRounds(executablePath, network, server, routes, texts);
    // The inbox's scaling is main-thread work: measured on loopback, through Playwright.
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
    const scaling = [];
    if (routes.includes("notifications")) {
      for (let i = 0; i < scalingRuns; i++) {
        const run = await measureInboxScaling(browser, server);
        if (run.error) console.error(`bench: inbox scaling run ${i + 1}: ${run.error}`);
        scaling.push(run);
        console.log(`bench: inbox scaling run ${i + 1} of ${scalingRuns} done`);
      }
    }
    const raw: RawResults = { ...measured, sizes: sizesOf(MODULE_DIST), scaling };
    const figures = computeFigures(raw, BUDGET_GZIP_BYTES);
    const table = formatTable(figures);
    const timelines = [
      {
        caption: "Cold, where the time goes (ms since navigation start, medians)",
        table: timelineTable("cold (ms)", loadColumns(raw.cold, raw.sizes)),
      },
      {
        caption: "Warm, a later visit (ms since navigation start, medians)",
        table: timelineTable("warm (ms)", loadColumns(raw.warm, raw.sizes)),
      },
      {
        caption: 'Route switch, first visit (ms since "SettingsChannel.setRoute" or the floor\'s request, medians)',
        table: timelineTable("switch (ms)", switchColumns(raw.switches, raw.floorRequests, raw.sizes)),
      },
    ];
    const protocol = args.http1 ? "HTTP/1.1" : "HTTP/2";
    const profileText =
      profile === "phone"
        ? `phone profile (${PHONE_NETWORK.rttMs} ms round trip, ${PHONE_NETWORK.downKbps / 1000} Mbps down, ${PHONE_NETWORK.upKbps} Kbps up, ${CPU_THROTTLING_RATE}x CPU, ${protocol})`
        : `loopback profile (${CPU_THROTTLING_RATE}x CPU, ${protocol}; no budget on start-up)`;
    console.log(`\n${profileText}\n\n${table}\n`);
    for (const t of timelines) console.log(`${t.caption}:\n\n${t.table}\n`);
    const finishedAt = new Date().toISOString();
    const { commit, dirty } = commitOf();
    mkdirSync(join(ROOT, "bench/results"), { recursive: true });
    const report = {
      finishedAt,
      commit,
      dirty,
      durationSeconds: Math.round((Date.now() - started) / 1000),
      machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model, browser: browserVersion },
      conditions: {
        profile,
        protocol: args.http1 ? "HTTP/1.1" : "HTTP/2",
        network: profile === "phone" ? PHONE_NETWORK : null,
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        viewport: VIEWPORT,
        rounds,
        scalingRuns,
        scalingScenario: SCALING_SCENARIO,
        routes,
        awaitedTexts: Object.fromEntries(texts),
      },
      figures: figures.map((f) => ({ ...f, holds: holds(f) })),
      table,
      timelines,
      raw,
    };
    writeFileSync(join(ROOT, "bench/results/latest.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`bench: raw figures in bench/results/latest.json (${report.durationSeconds} s in all)`);
    if (args["write-docs"] && !trial) {
      const docPath = join(ROOT, "docs/performance.md");
      const entry = entryText({
        finishedAt,
        commit,
        dirty,
        profile: profileText,
        rounds,
        scalingRuns,
        table,
        timelines,
      });
      writeFileSync(docPath, withEntry(readFileSync(docPath, "utf8"), entry));
      console.log("bench: entry added to docs/performance.md");
    }
    const missed = missedBudgets(figures);
    for (const f of missed) console.error(`bench: budget missed: ${f.label}`);
    console.log(missed.length === 0 ? "bench: every budget holds" : `bench: ${missed.length} budget(s) missed`);
    if (trial) console.error(`bench: only ${rounds} round(s), fewer than ${MIN_ROUNDS}: a trial run, not a result`);
    return missed.length === 0 && !trial ? 0 : 1;
  } finally {
    await browser?.close();
    await network.stop();
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
