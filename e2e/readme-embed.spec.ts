// The README's embed, as a newcomer copies it: its lines, as they stand, in a page of another origin.
import { readFileSync } from "node:fs";
import { HOST_ORIGIN, PORT } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

/** The indented lines that follow the README's "put these three lines in the page". */
function readmeEmbed(): string {
  const readme = readFileSync("README.md", "utf8");
  const after = readme.slice(readme.indexOf("put these three lines in the page:"));
  const block = after.split("\n\n")[1];
  return block
    .split("\n")
    .map((line) => line.trim())
    .join("\n");
}

test("the README's three lines show the sandbox's inbox in a page of one's own", async ({ page }) => {
  const lines = readmeEmbed();
  expect(lines.split("\n")).toHaveLength(3);
  // The sandbox of the README listens on 4443; this one on the test's port.
  const html = `<!doctype html><meta charset="utf-8"><title>My page</title>${lines.replaceAll("localhost:4443", `localhost:${PORT}`)}`;
  // The page is one of the sandbox's origin (a page the browser takes for a public one may not frame a local
  // server), its document replaced by the README's lines; their script comes from the built package.
  await page.route(`${HOST_ORIGIN}/my-page/tavolim-host-sdk.js`, (route) =>
    route.fulfill({ path: "host-sdk/dist/tavolim-host-sdk.js", contentType: "text/javascript" }),
  );
  await page.goto(`${HOST_ORIGIN}/test-host.html`);
  await page.evaluate(() => history.replaceState(null, "", "/my-page/index.html"));
  await page.setContent(html);
  const module = page.frameLocator("tavolim-module iframe");
  await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await expect(module.getByRole("article").first()).toBeVisible();
});
