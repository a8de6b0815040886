// The JavaScript that the Swift and Kotlin examples put into the module's page, run against the real module: the one
// part of those files that runs here (there is no Swift or Kotlin toolchain on this machine).
import { readFileSync } from "node:fs";
import { CHANNEL, MODULE_ORIGIN, MODULE_URL, openHost, sandboxSettings } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const SWIFT_SUPPORT = "examples/ios/TavolimModule/TavolimModuleSupport.swift";
const KOTLIN_CHANNEL = "examples/android/app/src/main/java/com/example/tavolim/ModuleChannel.kt";

/**
 * The script a function of an example file builds: its lines from "(function (payload) {" to the line that calls it,
 * with the base64 the native code would put in that call's string.
 */
function embeddedScript(file: string, builtBy: string, payload: unknown): string {
  const lines = readFileSync(file, "utf8").split("\n");
  const start = lines.findIndex(
    (line, i) => line.includes("(function (payload) {") && i > lines.findIndex((l) => l.includes(builtBy)),
  );
  const end = lines.findIndex((line, i) => i > start && /^\s*\}\)\("/.test(line));
  if (start < 0 || end < 0) throw new Error(`no script built by ${builtBy} in ${file}`);
  const base64 = Buffer.from(JSON.stringify(payload), "utf8").toString("base64");
  return [...lines.slice(start, end), `})("${base64}");`].join("\n");
}

// A customer's settings with text beyond ASCII, as an app may hold them.
const settings = { ...sandboxSettings(), color: "#1d4ed8", store_encoded_name: "pizzaria-são-joão", font_scale: 1.25 };

const DOCUMENT_START = [
  {
    example: "iOS",
    script: (origin: string) =>
      embeddedScript(SWIFT_SUPPORT, "static func documentStart", { origin, settings, route: "notifications" }),
  },
  {
    example: "Android",
    script: () => embeddedScript(KOTLIN_CHANNEL, "fun documentStart", { settings, route: "notifications" }),
  },
];

for (const { example, script } of DOCUMENT_START) {
  test(`the ${example} example's document-start script hands the module its settings and route before its scripts run`, async ({
    page,
  }) => {
    await page.addInitScript(script(MODULE_ORIGIN));
    const firstRequest = page.waitForRequest((request) => request.url().includes("/customers-api/"));
    await page.goto(MODULE_URL);

    expect(await page.evaluate(() => [window.tavolimSettings, window.tavolimRoute])).toEqual([
      settings,
      "notifications",
    ]);
    await expect(page.locator('[data-key="TvlAppBar.title"]', { hasText: "Notificações" })).toBeVisible();
    await expect(page.locator("header").first()).toHaveCSS("background-color", "rgb(29, 78, 216)");
    // The customer's token reached the first request without a message from a host.
    expect((await firstRequest).headers()["x-user-token"]).toBe(settings.user);
  });
}

test("the iOS example's document-start script defines nothing in a page of another origin", async ({ page }) => {
  await page.addInitScript(DOCUMENT_START[0].script("https://other.example"));
  await page.goto(MODULE_URL);
  expect(await page.evaluate(() => [window.tavolimSettings, window.tavolimRoute])).toEqual([undefined, undefined]);
});

test("the Android example's fallback script hands a host call to tavolimModule.receive", async ({ page }) => {
  // The older Android object of the sandbox is the same shape as the example's JavascriptInterface fallback.
  const hosted = await openHost(page, "android-pop");
  await hosted.setSettings(sandboxSettings());
  await hosted.setRoute("home");
  await expect(hosted.module.getByText("Example Page")).toBeVisible();

  const call = {
    channel: CHANNEL,
    kind: "call",
    id: 4242,
    method: "SettingsChannel.setRoute",
    args: "loyaltyprograms",
  };
  await hosted.frame().evaluate(embeddedScript(KOTLIN_CHANNEL, "fun receive", call));
  await expect(hosted.module.getByRole("heading", { name: "PROGRAMA DE FIDELIDADE" })).toBeVisible();
});
