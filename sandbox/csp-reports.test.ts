// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type CspViolation, describeViolation, printable } from "./csp-reports";

describe("report texts as printed", () => {
  it.each([
    ["plain text", "script-src 'self'", "script-src 'self'"],
    ["a terminal escape that would clear the screen", "\u001b[2J\u001b[H", "\\x1b[2J\\x1b[H"],
    ["a new line that would fake a line of the sandbox", "x\nGET /module/ → 200", "x\\x0aGET /module/ → 200"],
    ["a carriage return and a tab", "a\rb\tc", "a\\x0db\\x09c"],
    ["DEL and a C1 control", "a\u007fb\u009bc", "a\\x7fb\\x9bc"],
    ["line separators", "a\u2028b\u2029c", "a\\u2028b\\u2029c"],
    ["bidirectional overrides", "R$ \u202e00,001\u2066", "R$ \\u202e00,001\\u2066"],
    ["a backslash, so escapes stay unambiguous", "C:\\x1b", "C:\\\\x1b"],
    ["text beyond ASCII", "inscrição ✓", "inscrição ✓"],
  ])("%s", (_name, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it("escapes every reported field of a violation's line", () => {
    const violation: CspViolation = {
      documentUri: "https://localhost/\u001b]0;title\u0007",
      directive: "script-src\n",
      blockedUri: "inline\r",
      sourceFile: "https://localhost/a.js\u0000",
      line: 3,
      sample: "alert(1)\u001b[31m",
      at: "2026-01-01T00:00:00.000Z",
    };
    const line = describeViolation(violation);
    expect([...line].filter((c) => c.charCodeAt(0) < 0x20 || (c >= "\u007f" && c <= "\u009f"))).toEqual([]);
    expect(line).toBe(
      'policy violation: script-src\\x0a blocked inline\\x0d in https://localhost/\\x1b]0;title\\x07 at https://localhost/a.js\\x00:3 "alert(1)\\x1b[31m"',
    );
  });
});
