// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SizeRow } from "./figures";
import type { StartupSample } from "./startup-run";
import { firstScreenFiles, momentsOf, timelineTable } from "./timeline";

const sizes: SizeRow[] = [
  { route: "home", gzip: 1, brotli: 1, files: ["assets/boot.js", "assets/index.js", "assets/index.css"] },
  {
    route: "notifications",
    gzip: 2,
    brotli: 2,
    files: ["assets/boot.js", "assets/index.js", "assets/index.css", "assets/inbox.js", "assets/inbox.css"],
  },
];

const load = (shift: number): StartupSample => ({
  firstScreen: 300 + shift,
  textAt: 290 + shift,
  firstContentfulPaint: 80 + shift,
  longTasks: 0,
  longTaskMs: 0,
  blockingMs: 0,
  scriptMs: 0,
  taskMs: 0,
  requests: 6,
  resources: [
    { path: "assets/boot.js", start: 10, end: 20 + shift },
    { path: "assets/index.js", start: 10, end: 50 + shift },
    { path: "assets/index.css", start: 10, end: 40 },
    { path: "assets/inbox.js", start: 60, end: 90 + shift },
    // A lazy part below the first screen is not the route's first-screen code.
    { path: "assets/rules.js", start: 400, end: 500 },
    { path: "customers-api/v1/user-notifications", start: 30 + shift, end: 35 + shift },
    { path: "customers-api/v1/user", start: 100, end: 120 },
  ],
});

describe("where the time goes", () => {
  it("splits the first-screen files into the entry's and the route's own", () => {
    const files = firstScreenFiles(sizes, "notifications");
    expect([...files.entry]).toEqual(["assets/boot.js", "assets/index.js", "assets/index.css"]);
    expect([...files.route]).toEqual(["assets/inbox.js", "assets/inbox.css"]);
  });

  it("reads the moments of a load from its resource timings: the route's own request, not another", () => {
    expect(momentsOf(load(0), "notifications", firstScreenFiles(sizes, "notifications"))).toEqual({
      scripts: 50,
      firstPaint: 80,
      routeChunks: 90,
      requestStart: 30,
      answerEnd: 35,
      textAt: 290,
      firstScreen: 300,
    });
  });

  it("prints the median of the rounds per moment, and a dash for a column without loads", () => {
    const table = timelineTable({ notifications: { module: [load(0), load(10), load(100)] } }, sizes, [
      { title: "inbox", route: "notifications", variant: "module" },
      { title: "floor", route: "notifications", variant: "floor" },
    ]);
    expect(table).toContain("| the API request starts");
    const row = (label: string) => table.split("\n").find((line) => line.startsWith(`| ${label}`)) ?? "";
    expect(
      row("the API request starts")
        .split("|")
        .map((c) => c.trim()),
    ).toEqual(["", "the API request starts", "40", "—", ""]);
    expect(row("the frame that shows it ends").split("|")[2].trim()).toBe("310");
  });
});
