/**
 * A development console line writer: "[tag] parts…" outside production, nothing in production. `isProduction`
 * is asked on every line, so the switch to production at start-up silences it.
 */
export function devConsole(tag: string, isProduction: () => boolean): (...parts: unknown[]) => void {
  return (...parts) => {
    if (!isProduction()) console.info(`[${tag}]`, ...parts);
  };
}
