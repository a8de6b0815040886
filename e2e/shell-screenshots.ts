// Screenshots of the home page and of the empty state at 390x844, with the sizes that matter printed
// beside them: node --import tsx e2e/shell-screenshots.ts [outDir]   (build the module first)
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { chromium } from "@playwright/test";
import { startSandbox } from "../sandbox/server";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/find-chromium.mjs";

const PORT = Number(process.env.E2E_PORT ?? 4532);
const outDir = path.resolve(process.argv[2] ?? "test-results/shell-screenshots");
const origin = `https://localhost:${PORT}`;
const query = (base: string) => `brand=b&store=s&base_url=${encodeURIComponent(base)}&color=%23d32f2f&user=shots`;

const sandbox = await startSandbox({ port: PORT, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await mkdir(outDir, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });

  await page.goto(`${origin}/module/home-example?${query(`localhost:${PORT}`)}`);
  await page.getByText("Example Page").waitFor();
  await page.screenshot({ path: path.join(outDir, "home.png") });
  console.log("home", await measure(page, ["header", "header button", "header h1", "main p"]));

  await page.goto(`${origin}/module/notifications?${query(`localhost:${PORT}/scenario/empty`)}`);
  await page.locator('[data-key="EmptyPageWidget.title"]').waitFor();
  await page.screenshot({ path: path.join(outDir, "empty-page-widget.png") });
  console.log(
    "empty",
    await measure(page, [
      '[data-key="EmptyPageWidget"]',
      '[data-key="EmptyPageWidget"] > span',
      '[data-key="EmptyPageWidget.title"]',
      '[data-key="EmptyPageWidget"] button',
    ]),
  );
  // The loading indicator while a slow answer is on its way, and the gradient bands of the embedded loyalty card.
  await page.goto(`${origin}/module/notifications?${query(`localhost:${PORT}/scenario/slow`)}`);
  await page.locator('[data-key^="LoadingIndicator"]').first().waitFor();
  await page.screenshot({ path: path.join(outDir, "loading.png") });
  await page.goto(`${origin}/module/loyaltyprograms?${query(`localhost:${PORT}`)}&is_iframe=true`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: path.join(outDir, "loyalty-embedded.png") });
  console.log(`screenshots in ${outDir}`);
} finally {
  await browser.close();
  await sandbox.close();
}

async function measure(page: import("@playwright/test").Page, selectors: string[]) {
  return page.evaluate((list) => {
    return list.map((selector) => {
      const el = document.querySelector(selector);
      if (!el) return `${selector}: missing`;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return `${selector}: x${r.x} y${r.y} ${r.width}x${r.height} bg ${s.backgroundColor} color ${s.color} font ${s.fontSize} ${s.fontWeight} pad ${s.padding} radius ${s.borderRadius}`;
    });
  }, selectors);
}
