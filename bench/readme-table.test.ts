// @vitest-environment node
import { describe, expect, it } from "vitest";
import { withBenchTable } from "./readme-table";

const README = `# Title

## Performance

Intro.

<!-- bench:table:start -->
old table
<!-- bench:table:end -->

## Next section
Kept.
`;

describe("the README's benchmark table", () => {
  it("replaces only what stands between the markers", () => {
    const out = withBenchTable(README, "| a | b |", "2026-12-30");
    expect(out).toBe(README.replace("old table", "Last run: 2026-12-30.\n\n| a | b |"));
    expect(withBenchTable(out, "| c |", "later")).toContain("Last run: later.\n\n| c |\n<!-- bench:table:end -->");
  });

  it.each([
    ["no markers", "# Title\n"],
    ["the end before the start", "<!-- bench:table:end -->\n<!-- bench:table:start -->\n"],
  ])("refuses a README with %s", (_name, readme) => {
    expect(() => withBenchTable(readme, "| a |", "now")).toThrow(/bench:table/);
  });
});
