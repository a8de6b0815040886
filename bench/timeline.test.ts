// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SizeRow } from "./figures";
import type { ShownScreen } from "./route-switch";
import type { StartupSample } from "./startup-run";
import { firstScreenFiles, loadColumns, momentsOf, shownMoments, switchColumns, timelineTable } from "./timeline";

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
  pageAt: 5,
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

const files = firstScreenFiles(sizes, "notifications");

describe("where the time goes", () => {
  it("splits the first-screen files into the entry's and the route's own", () => {
    expect([...files.entry]).toEqual(["assets/boot.js", "assets/index.js", "assets/index.css"]);
    expect([...files.route]).toEqual(["assets/inbox.js", "assets/inbox.css"]);
  });

  it("reads the moments of a load from its resource timings: the route's own request, not another", () => {
    expect(momentsOf(load(0), "notifications", files)).toEqual({
      page: 5,
      entry: 50,
      requestStart: 30,
      routeCode: 90,
      answer: 35,
      textAt: 290,
      firstScreen: 300,
    });
  });

  it("reads a switch's moments since its call; code fetched before the switch has no moment", () => {
    const shown: ShownScreen = {
      firstScreen: 220,
      textAt: 210,
      resources: [{ path: "customers-api/v1/user-notifications", start: 3, end: 170 }],
    };
    expect(shownMoments(shown, "notifications", files)).toEqual({
      requestStart: 3,
      routeCode: undefined,
      answer: 170,
      textAt: 210,
      firstScreen: 220,
    });
  });

  it("prints the median of the rounds per moment, a dash for a column without it, and no row nobody has", () => {
    const columns = loadColumns({ notifications: { module: [load(0), load(10), load(100), { error: "x" }] } }, sizes);
    const table = timelineTable("cold (ms)", columns);
    const row = (label: string) =>
      (table.split("\n").find((line) => line.startsWith(`| ${label}`)) ?? "").split("|").map((c) => c.trim());
    const inboxColumn = columns.findIndex((c) => c.title === "module notifications") + 2;
    const floorColumn = columns.findIndex((c) => c.title === "inline floor notifications") + 2;
    expect(row("the API request left")[inboxColumn]).toBe("40");
    expect(row("the API request left")[floorColumn]).toBe("—");
    expect(row("the frame that shows it ends")[inboxColumn]).toBe("310");
    const switchTable = timelineTable("switch (ms)", switchColumns({}, {}, sizes));
    expect(switchTable.split("\n")).toHaveLength(2);
  });
});
