const START = "<!-- bench:table:start -->";
const END = "<!-- bench:table:end -->";

/**
 * The README with the text between the benchmark's two markers replaced by `table`. Throws when the markers are
 * missing or out of order, so a run never writes the table somewhere else.
 */
export function withBenchTable(readme: string, table: string, when: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`README.md has no "${START}" ... "${END}" block`);
  const block = `${START}\nLast run: ${when}.\n\n${table}\n${END}`;
  return readme.slice(0, start) + block + readme.slice(end + END.length);
}
