// npm run bench: builds the module with Preact and with React, serves both from the sandbox, and measures them
// in Chromium at 4x CPU throttling against floor pages. Prints one table, writes bench/results/latest.json, and
// exits non-zero when a budget is missed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { type Browser, chromium } from "@playwright/test";
// @ts-expect-error plain ESM helpers without types
import { findChromium, INSTALL_HINT } from "../scripts/find-chromium.mjs";
// @ts-expect-error plain ESM helpers without types
import { routeModules } from "../scripts/route-modules.mjs";
// @ts-expect-error plain ESM helpers without types
import { measureRoutes } from "../scripts/size-gate-lib.mjs";
import {
  type BenchRoute,
  type BenchServer,
  benchHeaders,
  buildBoth,
  documentStartScript,
  FEATURE_ROUTES,
  getJson,
  PREACT_DIST,
  REACT_DIST,
  ROOT,
  ROUTES,
  settingsQuery,
  startServer,
} from "./bench-setup";
import { PipeBrowser } from "./cdp-pipe";
import { computeFigures, type RawResults, type SizeRow, type StartupResults, VARIANTS, type Variant } from "./figures";
import { FLOOR_DIR, INLINE_FLOOR_DIR, writeFloorPages } from "./floor-pages";
import { measureInboxScaling, SCALING_SCENARIO } from "./inbox-scaling";
import { withBenchBlock } from "./readme-table";
import { formatTable, holds, missedBudgets } from "./report";
import { measureStartup } from "./startup-run";
import { rotated } from "./stats";
import { CPU_THROTTLING_RATE, VIEWPORT } from "./throttled-page";
import { timelineTable } from "./timeline";

const MIN_ROUNDS = 7;
const { values: args } = parseArgs({
  options: {
    rounds: { type: "string", default: String(MIN_ROUNDS) },
    "scaling-runs": { type: "string", default: "5" },
    // Every response held this long at the server: a network's round trip, to see what it hides. The budgets
    // are for loopback, so such a run is not a result and leaves the README alone.
    "latency-ms": { type: "string", default: "0" },
    "skip-build": { type: "boolean", default: false },
    // Some of the ways each route is loaded, comma-separated (all of them unless given).
    variants: { type: "string", default: VARIANTS.join(",") },
    // Writes the table into the README's Performance section.
    readme: { type: "boolean", default: false },
  },
});
const rounds = Number(args.rounds);
const variants = args.variants.split(",") as Variant[];
if (!variants.every((v) => (VARIANTS as readonly string[]).includes(v))) {
  console.error(`bench: --variants takes some of ${VARIANTS.join(", ")}`);
  process.exit(2);
}
const scalingRuns = Number(args["scaling-runs"]);
const latencyMs = Number(args["latency-ms"]);
const whole = (n: number) => Number.isInteger(n) && n >= 0;
if (!Number.isInteger(rounds) || rounds < 1 || !whole(scalingRuns) || !whole(latencyMs)) {
  console.error("bench: --rounds must be a positive integer, --scaling-runs and --latency-ms whole numbers");
  process.exit(2);
}
// Fewer rounds are for trying the harness out, and held responses for a look at a network: such a run never
// passes.
const trial = rounds < MIN_ROUNDS || latencyMs > 0;

// BENCH_PORT moves both servers (the React build takes the next port), so two checkouts can bench at once.
const MAIN_PORT = Number(process.env.BENCH_PORT ?? 4580);
const REACT_PORT = MAIN_PORT + 1;
if (!Number.isInteger(MAIN_PORT) || MAIN_PORT < 1 || MAIN_PORT > 65534) {
  console.error("bench: BENCH_PORT must be a port number below 65535");
  process.exit(2);
}

/** The route table's modules of each route, as the size gate reads them. */
const ROUTE_MODULES = (await routeModules()) as Record<string, string[]>;

/** The routes in the route table; a feature route that is missing is reported as not measured. */
function presentRoutes(): BenchRoute[] {
  return (["home", ...FEATURE_ROUTES] as BenchRoute[]).filter((r) => r in ROUTE_MODULES);
}

/** The size gate's measurement of a build; a failure leaves the size figures unmeasured. */
function sizesOf(distDir: string): SizeRow[] {
  try {
    const rows = measureRoutes(join(ROOT, distDir), ROUTE_MODULES) as SizeRow[];
    return rows.map(({ route, gzip, brotli, files }) => ({ route, gzip, brotli, files }));
  } catch (error) {
    console.error(`bench: sizes of ${distDir}: ${error instanceof Error ? error.message : error}`);
    return [];
  }
}

/** The text of each route's first screen, asked of the sandbox with the headers the module sends. */
async function awaitedTexts(server: BenchServer, routes: BenchRoute[]): Promise<Map<BenchRoute, string>> {
  const texts = new Map<BenchRoute, string>();
  for (const route of routes) {
    const spec = ROUTES[route];
    const data = spec.apiPath
      ? (((await getJson(`https://${server.host}${spec.apiPath}`, benchHeaders("bench-probe"))) as { data?: unknown })
          .data as Record<string, unknown> | null)
      : null;
    const text = spec.awaitedText(data);
    if (!text) throw new Error(`bench: the sandbox's answer for "${route}" holds no text to wait for`);
    texts.set(route, text);
  }
  return texts;
}

async function startUpRounds(
  browser: PipeBrowser,
  main: BenchServer,
  react: BenchServer,
  routes: BenchRoute[],
  texts: Map<BenchRoute, string>,
): Promise<StartupResults> {
  const kinds = routes.flatMap((route) => variants.map((variant) => ({ route, variant })));
  const results: StartupResults = {};
  let run = 0;
  for (let round = 0; round < rounds; round++) {
    for (const { route, variant } of rotated(kinds, round)) {
      const server = variant === "react" ? react : main;
      const user = `bench-${Date.now().toString(36)}-${run++}`;
      const query = `?${settingsQuery(server.host, user)}`;
      const { url, initScript } =
        variant === "module-docstart"
          ? // A native host: the module's page without a query, the settings and route defined at document start.
            { url: `https://${server.host}/module/`, initScript: documentStartScript(server.host, user, route) }
          : variant === "floor"
            ? { url: `https://${server.host}/module/${FLOOR_DIR}/${route}.html${query}` }
            : variant === "floor-inline"
              ? { url: `https://${server.host}/module/${INLINE_FLOOR_DIR}/${route}.html${query}` }
              : { url: `https://${server.host}/module/${ROUTES[route].urlPath}${query}` };
      const sample = await measureStartup(browser, url, texts.get(route) ?? "", { initScript });
      if ("error" in sample) console.error(`bench: round ${round + 1}, ${route} (${variant}): ${sample.error}`);
      const byVariant = results[route] ?? {};
      results[route] = byVariant;
      const list = byVariant[variant] ?? [];
      byVariant[variant] = list;
      list[round] = sample;
    }
    console.log(`bench: start-up round ${round + 1} of ${rounds} done`);
  }
  return results;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    return 2;
  }
  if (!args["skip-build"]) buildBoth();
  const routes = presentRoutes();
  writeFloorPages(join(ROOT, PREACT_DIST), routes);

  const servers = [
    await startServer(MAIN_PORT, PREACT_DIST, latencyMs),
    await startServer(REACT_PORT, REACT_DIST, latencyMs),
  ];
  const [mainServer, reactServer] = servers;
  const browserArgs = [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  let browser: Browser | undefined;
  try {
    const texts = await awaitedTexts(mainServer, routes);
    // Start-up through the lean pipe driver (cdp-pipe.ts); the inbox's scrolling through Playwright.
    const pipe = await PipeBrowser.launch(executablePath, browserArgs);
    const browserVersion = await pipe.version();
    const startup = await startUpRounds(pipe, mainServer, reactServer, routes, texts).finally(() => pipe.close());
    browser = await chromium.launch({ executablePath, args: browserArgs });
    const scaling = [];
    if (routes.includes("notifications")) {
      for (let i = 0; i < scalingRuns; i++) {
        const run = await measureInboxScaling(browser, mainServer);
        if (run.error) console.error(`bench: inbox scaling run ${i + 1}: ${run.error}`);
        scaling.push(run);
        console.log(`bench: inbox scaling run ${i + 1} of ${scalingRuns} done`);
      }
    }
    const raw: RawResults = { startup, sizes: { preact: sizesOf(PREACT_DIST), react: sizesOf(REACT_DIST) }, scaling };
    const figures = computeFigures(raw);
    const table = formatTable(figures);
    const timeline = timelineTable(startup, raw.sizes.preact);
    console.log(`\n${table}\n\nWhere the time goes:\n\n${timeline}\n`);
    mkdirSync(join(ROOT, "bench/results"), { recursive: true });
    const report = {
      finishedAt: new Date().toISOString(),
      machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model, browser: browserVersion },
      conditions: {
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        viewport: VIEWPORT,
        rounds,
        scalingRuns,
        responseDelayMs: latencyMs,
        scalingScenario: SCALING_SCENARIO,
        routes,
        awaitedTexts: Object.fromEntries(texts),
      },
      figures: figures.map((f) => ({ ...f, holds: holds(f) })),
      table,
      timeline,
      raw,
    };
    writeFileSync(join(ROOT, "bench/results/latest.json"), `${JSON.stringify(report, null, 2)}\n`);
    if (args.readme && !trial) {
      const readmePath = join(ROOT, "README.md");
      const when = `${report.finishedAt.slice(0, 16).replace("T", " ")} UTC, ${rounds} rounds, ${scalingRuns} inbox runs`;
      const readme = withBenchBlock(readFileSync(readmePath, "utf8"), "table", `Last run: ${when}.\n\n${table}`);
      writeFileSync(readmePath, withBenchBlock(readme, "timeline", timeline));
      console.log("bench: tables written into README.md");
    }
    const missed = missedBudgets(figures);
    for (const f of missed) console.error(`bench: budget missed: ${f.label}`);
    console.log(missed.length === 0 ? "bench: every budget holds" : `bench: ${missed.length} budget(s) missed`);
    if (rounds < MIN_ROUNDS) {
      console.error(`bench: only ${rounds} round(s), fewer than ${MIN_ROUNDS}: a trial run, not a result`);
    }
    if (latencyMs > 0) console.error(`bench: every response held ${latencyMs} ms: a look at a network, not a result`);
    return missed.length === 0 && !trial ? 0 : 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
