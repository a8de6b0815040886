/**
 * The README with the text between the benchmark's two markers of `block` ("table", "timeline") replaced by
 * `body`. Throws when the markers are missing or out of order, so a run never writes somewhere else.
 */
export function withBenchBlock(readme: string, block: string, body: string): string {
  const startMarker = `<!-- bench:${block}:start -->`;
  const endMarker = `<!-- bench:${block}:end -->`;
  const start = readme.indexOf(startMarker);
  const end = readme.indexOf(endMarker);
  if (start < 0 || end < start) throw new Error(`README.md has no "${startMarker}" ... "${endMarker}" block`);
  return `${readme.slice(0, start)}${startMarker}\n${body}\n${endMarker}${readme.slice(end + endMarker.length)}`;
}
