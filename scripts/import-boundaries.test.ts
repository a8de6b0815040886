// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(__dirname, "../src");
/** The modules of app/ that wire everything together; nothing outside app/ may import them. */
const WIRING = ["app/registrations", "app/pages", "app/start-up", "app/main", "app/root-view"];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*)["'](\.[^"']+)["']/g)].map((m) => m[1]);
  return specifiers.map((s) => relative(SRC, resolve(dirname(file), s)).replace(/\.(tsx?|css)$/, ""));
}

const featureOf = (path: string) => /^features\/([^/]+)/.exec(path)?.[1];

function violations(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = relative(SRC, file);
    const fromFeature = featureOf(from);
    for (const to of imports(file)) {
      const toFeature = featureOf(to);
      if (!from.startsWith("app/") && WIRING.some((w) => to === w)) found.push(`${from} → ${to}`);
      if (toFeature && !fromFeature && !from.startsWith("app/")) found.push(`${from} → ${to}`);
      if (fromFeature && toFeature && fromFeature !== toFeature) {
        if (!(fromFeature === "loyaltyprograms" && toFeature === "member_get_member")) found.push(`${from} → ${to}`);
      }
      if (from === "app/service-registry.ts") found.push(`${from} → ${to}`);
    }
  }
  return found;
}

describe("import boundaries", () => {
  it("keep features apart and lower layers free of the wiring", () => {
    expect(violations()).toEqual([]);
  });
});
