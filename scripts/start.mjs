// npm start: builds the module when dist/ is missing or older than its sources, then starts the sandbox
// (customer API, host simulator, test host) on PORT or 4443 and prints the address to open.
// `npm start -- --help` lists the options (PORT, HOST_ORIGINS and their flags).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const cli = (extra) => [
  process.execPath,
  ["--import", "tsx", "sandbox/cli.ts", ...extra],
  { cwd: root, stdio: "inherit" },
];

if (args.includes("--help") || args.includes("-h")) {
  const help = spawnSync(...cli(["--help"]));
  process.exit(help.status ?? 1);
}

/** The newest modification time under `target` (a file or a folder). */
function newest(target) {
  if (!existsSync(target)) return 0;
  const stats = statSync(target);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

const builtAt = newest(path.join(root, "dist", "index.html"));
const sourcesAt = Math.max(
  ...["src", "index.html", "vite.config.ts", "package.json"].map((p) => newest(path.join(root, p))),
);
if (builtAt === 0 || builtAt < sourcesAt) {
  console.log(builtAt === 0 ? "Building the module (dist/ is missing)…" : "Building the module (src/ changed)…");
  // A build for the sandbox: any page of its own may frame it, so it says nothing about host origins.
  const build = spawnSync("npx", ["vite", "build", "--mode", "sandbox", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The port comes from PORT (or --port among the arguments, which the sandbox reads after this one).
const server = spawn(...cli(["--port", process.env.PORT || "4443", ...args]));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
