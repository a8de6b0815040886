/** A violation of the module's policy, as the browser reported it to "report-uri". */
export interface CspViolation {
  documentUri: string;
  directive: string;
  blockedUri: string;
  sourceFile: string;
  line: number | null;
  sample: string;
  at: string;
}

export const CSP_REPORT_PATH = "/sandbox/csp-report";
export const CSP_REPORTS_PATH = "/sandbox/csp-reports";

const KEEP = 200;

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The violations the browsers reported, newest last, the oldest forgotten past a couple of hundred. */
export class CspReports {
  private readonly violations: CspViolation[] = [];

  /** Reads a "report-uri" body ({"csp-report": {...}}); anything else is not recorded. */
  record(body: string): CspViolation | undefined {
    let report: Record<string, unknown> | undefined;
    try {
      const parsed = JSON.parse(body) as { "csp-report"?: unknown };
      const inner = parsed?.["csp-report"];
      report = inner && typeof inner === "object" ? (inner as Record<string, unknown>) : undefined;
    } catch {
      report = undefined;
    }
    if (!report) return undefined;
    const violation: CspViolation = {
      documentUri: text(report["document-uri"]),
      directive: text(report["effective-directive"]) || text(report["violated-directive"]),
      blockedUri: text(report["blocked-uri"]),
      sourceFile: text(report["source-file"]),
      line: typeof report["line-number"] === "number" ? report["line-number"] : null,
      sample: text(report["script-sample"]),
      at: new Date().toISOString(),
    };
    this.violations.push(violation);
    if (this.violations.length > KEEP) this.violations.shift();
    return violation;
  }

  list(): readonly CspViolation[] {
    return this.violations;
  }

  clear(): void {
    this.violations.length = 0;
  }
}

/**
 * Text from a report as one printable line: control characters (C0, DEL, C1), line and paragraph separators and
 * bidirectional controls become escapes, and so does the backslash, so a report cannot move the terminal's
 * cursor, colour it, start a line that looks like the sandbox's own or reorder what is shown.
 */
export function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
  return text.replace(/[\\\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    if (c === "\\") return "\\\\";
    const code = c.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16).padStart(4, "0")}`;
  });
}

/** One line per violation, every reported text escaped. */
export function describeViolation(v: CspViolation): string {
  const p = printable;
  return (
    `policy violation: ${p(v.directive)} blocked ${p(v.blockedUri) || "(inline)"} in ${p(v.documentUri)}` +
    (v.sourceFile ? ` at ${p(v.sourceFile)}:${v.line ?? "?"}` : "") +
    (v.sample ? ` "${p(v.sample)}"` : "")
  );
}
