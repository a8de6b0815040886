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

export const describeViolation = (v: CspViolation) =>
  `policy violation: ${v.directive} blocked ${v.blockedUri || "(inline)"} in ${v.documentUri}` +
  (v.sourceFile ? ` at ${v.sourceFile}:${v.line ?? "?"}` : "") +
  (v.sample ? ` "${v.sample}"` : "");
