// How the module's sentences take their values: "{name}" for a value, "**" around a bold run, and a text per
// plural category for a count.

/** `template` with each "{name}" replaced by its value; a name without a value stays as written. */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * The runs of a rich text: "**" opens and closes a bold run ("Ganhe **{benefit}** no seu próximo pedido"), and
 * "{name}" takes its value after the runs are cut, so a value's own asterisks stay as they are.
 */
export function richRuns(
  template: string,
  values: Readonly<Record<string, string>>,
): { text: string; bold: boolean }[] {
  return template
    .split("**")
    .map((run, i) => ({ text: fillText(run, values), bold: i % 2 === 1 }))
    .filter((run) => run.text !== "");
}

/**
 * The text for a count: "<base>.<category>" by the language's plural rules ("one", "other", ...), the "other"
 * form when the set has none of that category; "{count}" in it is the count.
 */
export function countText(
  texts: Readonly<Record<string, string>>,
  base: string,
  count: number,
  locale: string,
): string {
  const category = new Intl.PluralRules(locale).select(count);
  const template = texts[`${base}.${category}`] ?? texts[`${base}.other`] ?? "";
  return fillText(template, { count: count.toLocaleString(locale) });
}
