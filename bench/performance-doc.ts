/** docs/performance.md's dated entries: each run of `npm run bench -- --write-docs` adds one, newest first. */

/** The line below which the entries stand; a new one goes right under it. */
export const ENTRIES_MARKER = "<!-- bench:entries (npm run bench -- --write-docs adds one here, newest first) -->";

export interface RunEntry {
  /** When the run finished, ISO text. */
  finishedAt: string;
  /** The commit measured, and whether the work tree held changes beside it. */
  commit: string;
  dirty: boolean;
  /** The profile as the table's heading names it ("phone profile (150 ms round trip, ...)"). */
  profile: string;
  rounds: number;
  scalingRuns: number;
  /** The figures' table and the timelines, each a Markdown table, with its caption. */
  table: string;
  timelines: { caption: string; table: string }[];
}

/** One entry: a dated heading naming the commit and the profile, the figures, and where the time goes. */
export function entryText(run: RunEntry): string {
  const when = `${run.finishedAt.slice(0, 16).replace("T", " ")} UTC`;
  const commit = `\`${run.commit}\`${run.dirty ? " with changes not yet committed" : ""}`;
  return [
    `### ${when}, commit ${commit}: ${run.profile}`,
    "",
    `${run.rounds} rounds, ${run.scalingRuns} inbox runs.`,
    "",
    run.table,
    ...run.timelines.flatMap(({ caption, table }) => ["", `${caption}:`, "", table]),
    "",
  ].join("\n");
}

/** The document with `entry` added first under the marker; throws when the marker is missing or doubled. */
export function withEntry(doc: string, entry: string): string {
  const at = doc.indexOf(ENTRIES_MARKER);
  if (at < 0 || doc.indexOf(ENTRIES_MARKER, at + 1) >= 0) {
    throw new Error(`docs/performance.md needs exactly one "${ENTRIES_MARKER}" line`);
  }
  const after = at + ENTRIES_MARKER.length;
  return `${doc.slice(0, after)}\n\n${entry.trimEnd()}\n${doc.slice(after).replace(/^\n*/, "\n")}`;
}
