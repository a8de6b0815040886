// Runs every check in order and ends with one line "tests: N passed, N failed" (Vitest and Playwright added up).
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { findChromium, INSTALL_HINT } from "./find-chromium.mjs";

const counts = { passed: 0, failed: 0 };
let ok = true;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(" ")}`);
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`!! ${label} failed (exit ${result.status ?? result.signal})`);
    ok = false;
  }
  return result.status === 0;
}

/** Adds a runner's counts; a runner that failed with no failed test (an error outside the tests) counts one. */
function addCounts(file, read, runnerOk) {
  try {
    const { passed, failed } = read(JSON.parse(readFileSync(file, "utf8")));
    counts.passed += passed;
    counts.failed += failed === 0 && !runnerOk ? 1 : failed;
  } catch {
    console.error(`!! could not read test counts from ${file}`);
    ok = false;
  }
}

/** A TCP port that nothing listens on now, as the system hands it out. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function finish() {
  console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed`);
  process.exit(ok ? 0 : 1);
}

const chromium = findChromium();
if (!chromium) {
  console.error(`!! ${INSTALL_HINT}`);
  ok = false;
  finish();
}

rmSync("test-results", { recursive: true, force: true });
run("type check", "npx", ["tsc", "--noEmit"]);
run("lint", "npx", ["biome", "check", "."]);
const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit-results.json",
]);
addCounts(
  "test-results/unit-results.json",
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) }),
  unitOk,
);
// The host SDK package: its browser test installs the packed tarball.
run("host SDK build", "node", ["scripts/build-sdk.mjs"]);
// The sandbox's build: the same files as a release, for the test host's frames (no warning about host origins).
if (run("build", "npx", ["vite", "build", "--mode", "sandbox", "--logLevel", "warn"])) {
  run("size gate", "node", ["scripts/size-gate.mjs"]);
  // A port of its own unless E2E_PORT names one, so two checkouts testing at once never share a server.
  const port = process.env.E2E_PORT ?? String(await freePort());
  const e2eOk = run("browser tests", "npx", ["playwright", "test"], { CHROMIUM_PATH: chromium, E2E_PORT: port });
  addCounts(
    "test-results/e2e-results.json",
    (r) => ({ passed: r.stats.expected + (r.stats.flaky ?? 0), failed: r.stats.unexpected }),
    e2eOk,
  );
}
finish();
