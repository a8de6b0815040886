import type { ComponentChildren } from "preact";
import { richRuns } from "../core/text-templates";

export interface RichTextProps {
  /** A text whose "**" runs are bold and whose "{name}"s take `values` ("Faltam **{value}** para ..."). */
  template: string;
  values: Readonly<Record<string, string>>;
  /** Draws a bold run; a plain `<b>` unless given. */
  bold?: (text: string, index: number) => ComponentChildren;
}

/** A sentence with bold runs, from one of the module's texts in the customer's language. */
export function RichText({ template, values, bold = (text) => <b>{text}</b> }: RichTextProps) {
  return <>{richRuns(template, values).map((run, i) => (run.bold ? bold(run.text, i) : run.text))}</>;
}
