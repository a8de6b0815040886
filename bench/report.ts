/** The benchmark's figures, their budgets, and the table that `npm run bench` prints and the README quotes. */

export type Unit = "ratio" | "ms" | "KB" | "bytes/row" | "count";

export interface Figure {
  label: string;
  /** Undefined when the figure could not be measured; a budgeted figure then does not hold. */
  value: number | undefined;
  unit: Unit;
  /** The value must not exceed this; figures without one are printed for information. */
  max?: number;
  /** Shown next to the budget, e.g. "goal 1.5". */
  note?: string;
  /** Shown after the value, e.g. the two medians of a ratio. */
  detail?: string;
}

/** true or false for a budgeted figure, undefined for one printed for information. */
export function holds(figure: Figure): boolean | undefined {
  if (figure.max === undefined) return undefined;
  return figure.value !== undefined && Number.isFinite(figure.value) && figure.value <= figure.max;
}

export function missedBudgets(figures: readonly Figure[]): Figure[] {
  return figures.filter((f) => holds(f) === false);
}

export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return "not measured";
  if (!Number.isFinite(value)) return "∞";
  switch (unit) {
    case "ratio":
      return `${value.toFixed(2)}x`;
    case "ms":
      return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
    case "KB":
      return `${(value / 1024).toFixed(1)} KB`;
    case "bytes/row":
      return `${Math.round(value)} B/row`;
    case "count":
      return String(Math.round(value));
  }
}

function budgetText(f: Figure): string {
  if (f.max === undefined) return f.note ?? "—";
  const limit = `≤ ${formatValue(f.max, f.unit)}`;
  return f.note ? `${limit} (${f.note})` : limit;
}

/** A Markdown table: figure, value, budget, holds. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const h = holds(f);
    const value = formatValue(f.value, f.unit);
    return [
      f.label,
      f.detail ? `${value} (${f.detail})` : value,
      budgetText(f),
      h === undefined ? "—" : h ? "yes" : "NO",
    ];
  });
  return markdownTable(["figure", "value", "budget", "holds"], rows);
}

/** A Markdown table with its columns padded to one width. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [line(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...rows.map(line)].join("\n");
}
