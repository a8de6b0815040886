/** A store's text for logs and tests: its observable members as "name: value" lines joined by ",\n". */
export function storeText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return entries.map(([name, value]) => `${name}: ${value}`).join(",\n");
}
