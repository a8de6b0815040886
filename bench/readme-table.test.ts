// @vitest-environment node
import { describe, expect, it } from "vitest";
import { withBenchBlock } from "./readme-table";

const README = `# Title

## Performance

Intro.

<!-- bench:table:start -->
old table
<!-- bench:table:end -->

Between.

<!-- bench:timeline:start -->
old timeline
<!-- bench:timeline:end -->

## Next section
Kept.
`;

describe("the README's benchmark blocks", () => {
  it("replaces only what stands between the markers of the block named", () => {
    const out = withBenchBlock(README, "table", "| a | b |");
    expect(out).toBe(README.replace("old table", "| a | b |"));
    const both = withBenchBlock(out, "timeline", "| c |");
    expect(both).toBe(README.replace("old table", "| a | b |").replace("old timeline", "| c |"));
    expect(withBenchBlock(both, "table", "| d |")).toContain(
      "<!-- bench:table:start -->\n| d |\n<!-- bench:table:end -->",
    );
  });

  it.each([
    ["no markers", "# Title\n"],
    ["the end before the start", "<!-- bench:table:end -->\n<!-- bench:table:start -->\n"],
  ])("refuses a README with %s", (_name, readme) => {
    expect(() => withBenchBlock(readme, "table", "| a |")).toThrow(/bench:table/);
  });
});
