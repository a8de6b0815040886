import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Frame, Page } from "@playwright/test";
import { build } from "esbuild";
import { MODULE_ROUTES, type ModuleRoute } from "../host-sdk/protocol";
import { moduleInfo } from "../src/bridge/module-info";
import { CHANNEL, contentBottom, HOST_ORIGIN, MODULE_URL, PORT } from "./helpers/module-host";
import { expect, test } from "./helpers/test";
import type { EmbeddingPage } from "./sdk-consumer/consumer-window";
import type { ConsumerResults } from "./sdk-consumer/host-page";

// One packed tarball and one host project for the file; the tests only read them.
test.describe.configure({ mode: "serial" });

/** A real page of the test host's origin (which the module's frame-ancestors allow) without a module of its own. */
const HOST_PAGE = `${HOST_ORIGIN}/test-host.html`;
const CONSUMER = path.resolve("e2e/sdk-consumer");
/** The host project's pages, each bundled from the installed package as the integrator's bundler would. */
const PAGES = ["host-page.ts", "element-page.ts", "react-page.tsx"];
/** React for the React page: the versions the module's own lockfile holds, so installs repeat and hit the cache. */
const REACT_PACKAGES = ["react", "react-dom", "@types/react", "@types/react-dom"];
let work: string;
let installed: string;
const bundles = new Map<string, string>();

function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, { cwd, encoding: "utf8", stdio: "pipe" });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} ${args.join(" ")} failed:\n${stdout ?? ""}${stderr ?? ""}`);
  }
}

const readJson = (file: string) => JSON.parse(readFileSync(file, "utf8"));

/** The TypeScript snippets of the package's README, each a module of its own. */
function readmeSnippets(): { name: string; code: string }[] {
  const readme = readFileSync(path.resolve("host-sdk/README.md"), "utf8");
  return [...readme.matchAll(/^```(ts|tsx)\n([\s\S]*?)^```$/gm)].map(([, lang, code], i) => ({
    name: `snippet-${i + 1}.${lang}`,
    code: `${code}export {};\n`,
  }));
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const sdk = path.resolve("host-sdk");
  if (!existsSync(path.join(sdk, "dist", "index.js")))
    throw new Error("host-sdk/dist is missing: run npm run build:sdk");
  work = mkdtempSync(path.join(tmpdir(), "tavolim-host-app-"));
  const [packed] = JSON.parse(run("npm", ["pack", "--json", "--pack-destination", work], sdk));
  const project = path.join(work, "host-app");
  mkdirSync(path.join(project, "src", "readme"), { recursive: true });
  writeFileSync(
    path.join(project, "package.json"),
    JSON.stringify({ name: "host-app", private: true, type: "module" }),
  );
  const npmInstall = (...args: string[]) => run("npm", ["install", "--no-audit", "--no-fund", ...args], project);
  // The tarball has no dependencies, so the registry is never asked; React is an optional peer it leaves out.
  npmInstall("--offline", path.join(work, packed.filename));
  installed = path.join(project, "node_modules", "@tavolim", "host-sdk");
  if (existsSync(path.join(project, "node_modules", "react"))) throw new Error("the package brought React along");
  npmInstall(
    "--prefer-offline",
    ...REACT_PACKAGES.map((name) => `${name}@${readJson(path.resolve("node_modules", name, "package.json")).version}`),
  );

  for (const file of [...PAGES, "consumer-window.ts", "readme-host.d.ts"]) {
    copyFileSync(path.join(CONSUMER, file), path.join(project, "src", file));
  }
  for (const { name, code } of readmeSnippets()) writeFileSync(path.join(project, "src", "readme", name), code);
  writeFileSync(
    path.join(project, "tsconfig.json"),
    JSON.stringify({
      compilerOptions: {
        target: "ES2022",
        lib: ["ES2022", "DOM", "DOM.Iterable"],
        module: "nodenext",
        moduleResolution: "nodenext",
        jsx: "react-jsx",
        strict: true,
        noEmit: true,
        types: [],
      },
      include: ["src"],
    }),
  );
  // Against the packed declarations; every `@ts-expect-error` line must still be an error.
  run(path.resolve("node_modules/.bin/tsc"), ["-p", project], project);
  for (const file of PAGES) {
    const bundled = await build({
      entryPoints: [path.join(project, "src", file)],
      absWorkingDir: project,
      bundle: true,
      write: false,
      format: "esm",
      target: "es2022",
      jsx: "automatic",
      // React's development build: StrictMode mounts every effect twice.
      define: { "process.env.NODE_ENV": '"development"' },
      logLevel: "silent",
    });
    bundles.set(file.replace(/\.tsx?$/, ".js"), bundled.outputFiles[0].text);
  }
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

const hostPage = (query: Record<string, string>) =>
  `${HOST_PAGE}?${new URLSearchParams({ module: MODULE_URL, api: `localhost:${PORT}`, ...query })}`;

/** Every message of the host channel that each frame of the page receives, from its first script on. */
async function recordChannelMessages(page: Page): Promise<void> {
  await page.addInitScript((channel) => {
    const received: unknown[] = [];
    Object.defineProperty(window, "__tvlReceived", { value: received });
    window.addEventListener("message", (event) => {
      if (event.data?.channel === channel) received.push(event.data);
    });
  }, CHANNEL);
}

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(MODULE_URL));
  if (!frame) throw new Error("no module frame");
  return frame;
}

/** What the module's window has received: host calls as [method, args], replies as their result. */
async function moduleReceived(page: Page) {
  const messages = (await moduleFrame(page).evaluate(
    () => (window as unknown as { __tvlReceived: Record<string, unknown>[] }).__tvlReceived,
  )) as { kind: string; method?: string; args?: unknown; result?: unknown }[];
  return {
    calls: messages.filter((m) => m.kind === "call").map((m) => [m.method, m.args]),
    results: messages.filter((m) => m.kind === "reply").map((m) => m.result),
  };
}

const SCREENS: [ModuleRoute, string][] = [
  ["home", "Home"],
  ["loyaltyprograms", "PROGRAMA DE FIDELIDADE"],
  ["member-get-member", "Indique e ganhe"],
  ["notifications", "Notificações"],
];

test("the packed package installs offline, type-checks with its README, and drives the built module from a host page", async ({
  page,
}) => {
  await page.goto(hostPage({ route: "notifications" }));
  await runInHostPage(page, "host-page.js", bundles.get("host-page.js") ?? "", "module");
  const results = (await page.evaluate(() => window.consumer)) as ConsumerResults;
  const { version, dependencies, peerDependenciesMeta } = readJson(path.join(installed, "package.json"));
  expect(version).toBe(readJson("package.json").version);
  expect([dependencies, peerDependenciesMeta]).toEqual([undefined, { react: { optional: true } }]);
  expect(results).toMatchObject({
    info: { protocol: 3, version, routes: ["home", "notifications", "loyaltyprograms", "member-get-member"] },
    carriedOut: ["settings", "notifications"],
    misspelledRoute: { isCallError: true, code: "unknown_route" },
    badSettings: { isCallError: true, code: "invalid_settings" },
    wrongOrigin: { isTimeout: true, name: "ModuleReadyTimeoutError" },
    navigatedAway: { isTimeout: true, name: "ModuleCallTimeoutError", method: "SettingsChannel.setRoute" },
  });
  const module = page.frameLocator("#module iframe").first();
  await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await expect(module.locator("header")).toHaveCSS("background-color", "rgb(27, 94, 32)");
});

for (const [name, script, frameSelector] of [
  ["<tavolim-module>", "element-page.js", "tavolim-module iframe"],
  ["<TavolimModule> in a React 19 page", "react-page.js", ".tavolim iframe"],
] as const) {
  test(`${name} shows each screen, says when the module is ready, answers a tapped command, sizes its frame and reports a refusal`, async ({
    page,
  }) => {
    await recordChannelMessages(page);
    await page.goto(hostPage({ user: `package-${script}-${Date.now()}` }));
    await runInHostPage(page, script, bundles.get(script) ?? "", "module");
    const embedding = () => page.evaluate(() => window.embedding) as Promise<EmbeddingPage>;
    const module = page.frameLocator(frameSelector).first();

    await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
    await expect(module.locator("header").first()).toHaveCSS("background-color", "rgb(194, 24, 91)");
    const { readies } = await embedding();
    expect(readies).toEqual([
      {
        protocol: 3,
        version: readJson("package.json").version,
        routes: [...MODULE_ROUTES],
        capabilities: moduleInfo().capabilities,
      },
    ]);
    expect(readies[0].capabilities).toEqual(expect.arrayContaining(["reportHeight", "events", "openExternal"]));
    for (const [route, heading] of SCREENS) {
      await page.evaluate((r) => window.embedding.show(r), route);
      await expect(module.getByRole("heading", { name: heading })).toBeVisible();
    }

    await module.getByRole("button", { name: "Ver pedido: Pedido confirmado" }).click();
    await expect
      .poll(async () => (await embedding()).commands.filter((c) => c.method === "Notifications.openSingleOrder"))
      .toEqual([{ method: "Notifications.openSingleOrder", args: 48190 }]);
    await expect.poll(async () => (await moduleReceived(page)).results).toContain("order 48190 shown");

    // Auto height, the host's half: the settings say "report_height", and the module's System.resize sizes the frame.
    const settingsCalls = async () =>
      (await moduleReceived(page)).calls.filter(([method]) => method === "SettingsChannel.setSettings");
    // Sent once: re-rendering with an equal settings object sends nothing.
    expect(await settingsCalls()).toHaveLength(1);
    await page.evaluate(() => window.embedding.autoHeight(true));
    await expect
      .poll(async () => (await settingsCalls()).map(([, text]) => JSON.parse(String(text))))
      .toEqual([
        expect.not.objectContaining({ report_height: true }),
        expect.objectContaining({ report_height: true, color: "#c2185b" }),
      ]);
    // The module's half: the frame is as tall as the screen's content, and follows it.
    const frame = page.locator(frameSelector);
    const fitsContent = async () => {
      const frameHeight = (await frame.boundingBox())?.height ?? 0;
      return Math.abs(frameHeight - (await contentBottom(moduleFrame(page)))) <= 4 ? frameHeight : undefined;
    };
    await expect.poll(fitsContent).toBeGreaterThan(844);
    const rows = module.locator("[data-notification-id]");
    const [firstRows, firstHeight] = [await rows.count(), (await fitsContent()) ?? 0];
    // Scrolled to the inbox's end, the host's page brings the next page of notifications, and the frame grows.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows.count()).toBeGreaterThan(firstRows);
    await expect.poll(fitsContent).toBeGreaterThan(firstHeight + 300);
    // A shorter screen shrinks it.
    await page.evaluate(() => window.embedding.show("member-get-member"));
    await expect(module.getByRole("textbox", { name: "Cupom de desconto" })).toBeVisible();
    await expect.poll(fitsContent).toBeLessThan(600);
    expect((await embedding()).errors).toEqual([]);

    // A refused call reaches the page's error handler.
    await page.evaluate(() => window.embedding.refusedSettings());
    await expect.poll(async () => (await embedding()).errors).toEqual([expect.stringMatching(/^ModuleCallError: /)]);
    await expect(module.getByRole("heading", { name: "Indique e ganhe" })).toBeVisible();
  });
}

test("the script-tag build defines one global, TavolimHost, and <tavolim-module>", async ({ page }) => {
  await page.goto(HOST_PAGE);
  // An element the page made and gave settings before the script came: the definition upgrades it.
  await page.evaluate(
    ([src, api]) => {
      const element = document.createElement("tavolim-module");
      element.setAttribute("src", src);
      element.setAttribute("route", "member-get-member");
      (element as unknown as { settings: object }).settings = { brand: "3", base_url: api, color: "#0f766e" };
      element.addEventListener("tavolim-ready", (event) => {
        (window as unknown as { readyInfo: unknown }).readyInfo = (event as CustomEvent).detail;
      });
      document.body.append(element);
    },
    [MODULE_URL, `localhost:${PORT}`],
  );
  const before = await page.evaluate(() => Object.keys(window));
  const script = readFileSync(path.join(installed, "dist", "tavolim-host-sdk.js"), "utf8");
  await runInHostPage(page, "tavolim-host-sdk.js", script, "classic");
  const seen = await page.evaluate((keys) => {
    const host = (window as unknown as { TavolimHost: Record<string, unknown> }).TavolimHost;
    const kinds = (names: string[]) => names.map((name) => `${name}: ${typeof host[name]}`);
    return {
      added: Object.keys(window).filter((k) => !keys.includes(k)),
      element: customElements.get("tavolim-module") === host.TavolimModuleElement,
      api: kinds([
        "createModuleFrame",
        "adoptModuleFrame",
        "isModuleRoute",
        "ModuleCallError",
        "ModuleCallTimeoutError",
      ]),
      internals: kinds(["iframeTransport", "checkedOrigin", "parseMessage", "HostConnection", "createModuleFrameWith"]),
    };
  }, before);
  expect(seen).toEqual({
    added: ["TavolimHost"],
    element: true,
    api: [
      "createModuleFrame: function",
      "adoptModuleFrame: function",
      "isModuleRoute: function",
      "ModuleCallError: function",
      "ModuleCallTimeoutError: function",
    ],
    internals: [
      "iframeTransport: undefined",
      "checkedOrigin: undefined",
      "parseMessage: undefined",
      "HostConnection: undefined",
      "createModuleFrameWith: undefined",
    ],
  });
  const module = page.frameLocator("tavolim-module iframe");
  await expect(module.getByRole("heading", { name: "Indique e ganhe" })).toBeVisible();
  await expect(module.locator("header").first()).toHaveCSS("background-color", "rgb(15, 118, 110)");
  expect(await page.evaluate(() => (window as unknown as { readyInfo: { protocol: number } }).readyInfo)).toMatchObject(
    { protocol: 3 },
  );
});
