import {
  expectCleanRun,
  MODULE_ORIGIN,
  MODULE_URL,
  openHost,
  sandboxSettings,
  watchFrames,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

// Past the browser's quota for one origin's localStorage (a few million characters).
const OVER_QUOTA = "9".repeat(12_000_000);

test("settings with a value over the storage quota, then small ones: no error reaches the host, the later ones are stored", async ({
  page,
}) => {
  await watchFrames(page);
  // A host page of the module's own site, so that the frame has storage.
  const hosted = await openHost(page, "iframe", MODULE_URL, MODULE_ORIGIN);
  const stored = () =>
    hosted.frame().evaluate(() => ({
      app_version: localStorage.getItem("tavolim.app_version")?.length,
      os_version: localStorage.getItem("tavolim.os_version"),
    }));
  const user = `quota-${Date.now()}`;
  await hosted.setSettings(sandboxSettings(undefined, { user, app_version: "1.0", os_version: "17.1" }));
  await hosted.setRoute("home");
  await expect(hosted.module.getByText("Example Page")).toBeVisible();
  await expect.poll(stored).toEqual({ app_version: 3, os_version: "17.1" });

  await hosted.setSettings(sandboxSettings(undefined, { user, app_version: OVER_QUOTA, os_version: "17.2" }));
  // The idle write has run: the small value beside the refused one is stored, and the refused one's older copy gone.
  await expect.poll(stored).toEqual({ app_version: undefined, os_version: "17.2" });

  await hosted.setSettings(sandboxSettings(undefined, { user, app_version: "5.1.0", os_version: "17.3" }));
  await expect.poll(stored).toEqual({ app_version: 5, os_version: "17.3" });
  await expectCleanRun(hosted);
});
