// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ENTRIES_MARKER, entryText, type RunEntry, withEntry } from "./performance-doc";

const DOC = `# Performance

Intro.

## Runs

${ENTRIES_MARKER}

### 2026-12-31 08:33 UTC: an older run

| old |

## History

Kept.
`;

const run: RunEntry = {
  finishedAt: "2027-01-02T10:15:42.000Z",
  commit: "abc1234",
  dirty: false,
  profile: "phone profile (4x CPU)",
  rounds: 7,
  scalingRuns: 5,
  table: "| figure | value |",
  timelines: [{ caption: "Cold, ms since navigation", table: "| moment | module |" }],
};

describe("the performance document's entries", () => {
  it("puts a new entry first under the marker, and keeps the older ones and everything else as they were", () => {
    const out = withEntry(DOC, entryText(run));
    const [before, after] = out.split(ENTRIES_MARKER);
    expect(before).toBe(DOC.split(ENTRIES_MARKER)[0]);
    expect(after).toBe(
      "\n\n### 2027-01-02 10:15 UTC, commit `abc1234`: phone profile (4x CPU)\n\n7 rounds, 5 inbox runs.\n\n" +
        "| figure | value |\n\nCold, ms since navigation:\n\n| moment | module |\n\n" +
        DOC.split(ENTRIES_MARKER)[1].replace(/^\n+/, ""),
    );
    const twice = withEntry(out, entryText({ ...run, finishedAt: "2027-01-03T09:00:00.000Z", dirty: true }));
    expect(twice.indexOf("2027-01-03 09:00 UTC")).toBeLessThan(twice.indexOf("2027-01-02 10:15 UTC"));
    expect(twice).toContain("commit `abc1234` with changes not yet committed");
    expect(twice.indexOf("2027-01-02 10:15 UTC")).toBeLessThan(twice.indexOf("an older run"));
  });

  it.each([
    ["no marker", "# Performance\n"],
    ["the marker twice", `${ENTRIES_MARKER}\n${ENTRIES_MARKER}\n`],
  ])("refuses a document with %s, so a run never writes somewhere else", (_name, doc) => {
    expect(() => withEntry(doc, entryText(run))).toThrow(/bench:entries/);
  });
});
