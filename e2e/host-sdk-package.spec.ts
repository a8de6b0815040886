import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { HOST_ORIGIN, MODULE_URL, PORT } from "./helpers/module-host";
import { expect, test } from "./helpers/test";
import type { ConsumerResults } from "./sdk-consumer/host-page";

// One packed tarball and one host project for the file; the tests only read them.
test.describe.configure({ mode: "serial" });

/** A real page of the test host's origin (which the module's frame-ancestors allow) without a module of its own. */
const HOST_PAGE = `${HOST_ORIGIN}/test-host.html`;
let work: string;
let installed: string;
let hostScript: string;

function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, { cwd, encoding: "utf8", stdio: "pipe" });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} ${args.join(" ")} failed:\n${stdout ?? ""}${stderr ?? ""}`);
  }
}

test.beforeAll(async () => {
  const sdk = path.resolve("host-sdk");
  if (!existsSync(path.join(sdk, "dist", "index.js")))
    throw new Error("host-sdk/dist is missing: run npm run build:sdk");
  work = mkdtempSync(path.join(tmpdir(), "tavolim-host-app-"));
  const [packed] = JSON.parse(run("npm", ["pack", "--json", "--pack-destination", work], sdk));
  const project = path.join(work, "host-app");
  mkdirSync(path.join(project, "src"), { recursive: true });
  writeFileSync(
    path.join(project, "package.json"),
    JSON.stringify({ name: "host-app", private: true, type: "module" }),
  );
  // The tarball has no dependencies, so the registry is never asked.
  run("npm", ["install", "--offline", "--no-audit", "--no-fund", path.join(work, packed.filename)], project);
  installed = path.join(project, "node_modules", "@tavolim", "host-sdk");
  cpSync(path.resolve("e2e/sdk-consumer/host-page.ts"), path.join(project, "src", "host-page.ts"));
  writeFileSync(
    path.join(project, "tsconfig.json"),
    JSON.stringify({
      compilerOptions: {
        target: "ES2022",
        lib: ["ES2022", "DOM"],
        module: "nodenext",
        moduleResolution: "nodenext",
        strict: true,
        noEmit: true,
        types: [],
      },
      include: ["src"],
    }),
  );
  // Against the packed declarations; every `@ts-expect-error` line must still be an error.
  run(path.resolve("node_modules/.bin/tsc"), ["-p", project], project);
  const bundled = await build({
    entryPoints: [path.join(project, "src", "host-page.ts")],
    absWorkingDir: project,
    bundle: true,
    write: false,
    format: "esm",
    target: "es2022",
    logLevel: "silent",
  });
  hostScript = bundled.outputFiles[0].text;
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs a script of the host app in the host page: served from the test, loaded by a script element. */
async function runInHostPage(page: Page, name: string, body: string, type: "module" | "classic"): Promise<void> {
  await page.route(`${HOST_ORIGIN}/host-app/${name}`, (route) =>
    route.fulfill({ contentType: "text/javascript", body }),
  );
  await page.evaluate(
    ([src, kind]) =>
      new Promise((resolve, reject) => {
        const script = document.createElement("script");
        if (kind === "module") script.type = "module";
        script.src = src;
        script.onload = resolve;
        script.onerror = reject;
        document.head.append(script);
      }),
    [`/host-app/${name}`, type] as const,
  );
}

test("the packed package installs offline, type-checks, and drives the built module from a host page", async ({
  page,
}) => {
  await page.goto(
    `${HOST_PAGE}?module=${encodeURIComponent(MODULE_URL)}&api=${encodeURIComponent(`localhost:${PORT}`)}`,
  );
  await runInHostPage(page, "host-page.js", hostScript, "module");
  const results = (await page.evaluate(() => window.consumer)) as ConsumerResults;
  const { version } = JSON.parse(readFileSync(path.join(installed, "package.json"), "utf8"));
  expect(version).toBe(JSON.parse(readFileSync("package.json", "utf8")).version);
  expect(results).toMatchObject({
    info: { protocol: 2, version, routes: ["home", "notifications", "loyaltyprograms", "member-get-member"] },
    carriedOut: ["settings", "notifications"],
    misspelledRoute: { isCallError: true, code: "unknown_route" },
    badSettings: { isCallError: true, code: "invalid_settings" },
    wrongOrigin: { isTimeout: true, name: "ModuleReadyTimeoutError" },
  });
  const module = page.frameLocator("#module iframe").first();
  await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await expect(module.locator("header")).toHaveCSS("background-color", "rgb(27, 94, 32)");
});

test("the script-tag build defines one global, TavolimHost", async ({ page }) => {
  await page.goto(HOST_PAGE);
  const before = await page.evaluate(() => Object.keys(window));
  const script = readFileSync(path.join(installed, "dist", "tavolim-host-sdk.js"), "utf8");
  await runInHostPage(page, "tavolim-host-sdk.js", script, "classic");
  const seen = await page.evaluate((keys) => {
    const host = (window as unknown as { TavolimHost: Record<string, unknown> }).TavolimHost;
    return {
      added: Object.keys(window).filter((k) => !keys.includes(k)),
      api: ["createModuleFrame", "adoptModuleFrame", "ModuleCallError", "ModuleReadyTimeoutError"].map(
        (name) => typeof host[name],
      ),
    };
  }, before);
  expect(seen).toEqual({ added: ["TavolimHost"], api: ["function", "function", "function", "function"] });
});
