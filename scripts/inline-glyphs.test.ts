// @vitest-environment node
import { mdiArrowLeft, mdiContentCopy } from "@mdi/js";
import { describe, expect, it } from "vitest";
import { inlineGlyphs } from "./vite-plugins";

type Transform = (code: string, id: string) => Promise<string | null>;
const transform = inlineGlyphs().transform as unknown as Transform;

describe("inlineGlyphs", () => {
  it("writes each imported glyph into the module as a string constant, and leaves other imports alone", async () => {
    const code = `import { Icon } from "./icon";\nimport {\n  mdiArrowLeft,\n  mdiContentCopy,\n} from "@mdi/js";\nexport const a = [mdiArrowLeft, mdiContentCopy];`;
    const out = await transform(code, "/repo/src/shell/x.tsx");
    expect(out).not.toContain("@mdi/js");
    expect(out).toContain('import { Icon } from "./icon";');
    const { a } = await import(`data:text/javascript,${encodeURIComponent(String(out).replace(/^import .*$/m, ""))}`);
    expect(a).toEqual([mdiArrowLeft, mdiContentCopy]);
  });

  it("fails the build for a glyph the package does not have, and skips the package's own files", async () => {
    await expect(transform(`import { mdiNoSuchGlyph } from "@mdi/js";`, "/repo/src/x.ts")).rejects.toThrow(
      "mdiNoSuchGlyph",
    );
    await expect(transform(`import { mdiArrowLeft } from "@mdi/js";`, "/repo/node_modules/a/b.js")).resolves.toBeNull();
  });
});
