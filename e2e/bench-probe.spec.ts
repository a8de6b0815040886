import { startupProbeScript } from "../bench/startup-probe";
import { expect, test } from "./helpers/test";

// The bench's start-up probe in a page of its own: the end of the frame that shows the awaited text is not
// held back by work the page queued for after that frame, which a plain message waits behind.
test("the bench's probe ends the first screen with its frame, not with the work the page queued after it", async ({
  page,
}) => {
  await page.addInitScript(startupProbeScript("shown at last"));
  await page.route("https://probe.test/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<body></body>" }),
  );
  await page.goto("https://probe.test/");
  await page.evaluate(() => {
    const busy = (ms: number) => {
      const until = performance.now() + ms;
      while (performance.now() < until) {}
    };
    // As a page does that starts up behind what it painted first: a timer set in its own animation callback.
    requestAnimationFrame(() => setTimeout(() => busy(60), 0));
    const text = document.createElement("p");
    text.textContent = "shown at last";
    document.body.append(text);
  });
  const probe = await page.waitForFunction(() => {
    const b = (window as { __tvlBench?: { firstScreenAt: number | null; frameMessageAt: number | null } }).__tvlBench;
    return b?.firstScreenAt != null && b.frameMessageAt != null && [b.firstScreenAt, b.frameMessageAt];
  });
  const [firstScreenAt, frameMessageAt] = (await probe.jsonValue()) as number[];
  expect(frameMessageAt - firstScreenAt).toBeGreaterThanOrEqual(55);
});
