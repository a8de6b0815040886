// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, createLogger } from "vite";
import { afterEach, describe, expect, it } from "vitest";

const saved = process.env.VITE_HOST_ORIGINS;
afterEach(() => {
  if (saved === undefined) delete process.env.VITE_HOST_ORIGINS;
  else process.env.VITE_HOST_ORIGINS = saved;
});

/**
 * Makes a production build with the module's Vite configuration, of a one-line page in a folder of its own
 * (the warning does not depend on what is built), and returns what it warned.
 */
async function buildWarnings(hostOrigins: string | undefined, mode = "production"): Promise<string[]> {
  if (hostOrigins === undefined) delete process.env.VITE_HOST_ORIGINS;
  else process.env.VITE_HOST_ORIGINS = hostOrigins;
  const warnings: string[] = [];
  const logger = createLogger("warn");
  logger.warn = (text) => void warnings.push(text);
  const root = mkdtempSync(path.join(tmpdir(), "tavolim-build-"));
  writeFileSync(path.join(root, "index.html"), '<!doctype html><script type="module">console.log(1)</script>');
  try {
    await build({ configFile: path.resolve("vite.config.ts"), root, mode, customLogger: logger, logLevel: "warn" });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  return warnings;
}

describe("a production build", () => {
  it.each([
    ["without VITE_HOST_ORIGINS", undefined, "production", true],
    ["with only blanks and commas in it", " , ", "production", true],
    ["with a host origin", "https://pedidos.cantina.example", "production", false],
    ["for the sandbox (npm start, npm test)", undefined, "sandbox", false],
  ])("%s says whether it accepts any parent page", { timeout: 60_000 }, async (_, origins, mode, warns) => {
    const warned = (await buildWarnings(origins, mode)).filter((w) => w.includes("VITE_HOST_ORIGINS is not set"));
    expect(warned).toHaveLength(warns ? 1 : 0);
  });
});
