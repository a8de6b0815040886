import type { FrameLocator } from "@playwright/test";
import { FailureTexts } from "../src/api/failure-texts";
import { expectCleanRun, type HostedModule, openHost, PORT, sandboxSettings, watchFrames } from "./helpers/module-host";
import { openSandboxedHost } from "./helpers/sandboxed-host";
import { expect, test } from "./helpers/test";

/** Data, a failure's text (per route where the screens read different records), or an ended session. */
type Outcome = { data: true } | { failure: string | Record<string, string> } | { signedOut: true };

interface Fault {
  name: string;
  /** The base_url the host sends. */
  baseUrl: () => string;
  outcome: Outcome;
  /** The crash report the fault leads to: the field the screen could not read, which customers never see. */
  reports?: RegExp;
  slow?: boolean;
}

const scenario = (name: string) => () => `localhost:${PORT}/scenario/${name}`;
const NO_CONNECTION = FailureTexts.noConnection;
const UNAVAILABLE = FailureTexts.unavailable;

const FAULTS: Fault[] = [
  // The module's policy lets it reach the sandbox's own origins only, so a closed port would be a policy
  // violation; a connection closed before any answer fails the same way.
  { name: "connection closed without an answer", baseUrl: scenario("hangup"), outcome: { failure: NO_CONNECTION } },
  { name: "connection reset mid-body", baseUrl: scenario("reset"), outcome: { failure: NO_CONNECTION } },
  // Nobody renews the session here, so a 401 ends it.
  { name: "HTTP 401", baseUrl: scenario("http401"), outcome: { signedOut: true } },
  { name: "HTTP 429", baseUrl: scenario("http429"), outcome: { failure: FailureTexts.tooManyRequests } },
  { name: "HTTP 500", baseUrl: scenario("http500"), outcome: { failure: UNAVAILABLE } },
  { name: "HTML with status 200", baseUrl: scenario("html"), outcome: { failure: UNAVAILABLE } },
  { name: "an empty body", baseUrl: scenario("emptybody"), outcome: { failure: UNAVAILABLE } },
  { name: "truncated JSON", baseUrl: scenario("truncated"), outcome: { failure: UNAVAILABLE } },
  {
    name: "a valid envelope with a wrong-typed field",
    baseUrl: scenario("wrongtype"),
    outcome: { failure: UNAVAILABLE },
    reports: /^RecordReadError: the server sent a value of the wrong kind at "data\.[\w.[\]]+"$/,
  },
  { name: "a slow response (5 s)", baseUrl: scenario("slow5"), outcome: { data: true }, slow: true },
  { name: "a response of several megabytes", baseUrl: scenario("huge"), outcome: { data: true } },
];

interface Screen {
  route: string;
  /** The screen's top bar or heading, present in every state. */
  frame: (m: FrameLocator) => Promise<void>;
  data: (m: FrameLocator) => Promise<void>;
  /**
   * Where a failure's text shows: the inbox shows its empty state with the text in the red bar; the loyalty
   * and referral pages show the text with a button that loads again.
   */
  failure: "bar" | "retry";
}

const SCREENS: Screen[] = [
  {
    route: "notifications",
    frame: (m) => expect(m.getByRole("heading", { name: "Notificações" })).toBeVisible(),
    data: (m) => expect(m.getByRole("listitem").first()).toBeVisible({ timeout: 15_000 }),
    failure: "bar",
  },
  {
    route: "loyaltyprograms",
    frame: (m) => expect(m.locator("header")).toBeVisible(),
    data: (m) =>
      expect(
        m.getByText("Beneficios que você pode ganhar").or(m.getByText("Você tem uma recompensa disponível")),
      ).toBeVisible({ timeout: 15_000 }),
    failure: "retry",
  },
  {
    route: "member-get-member",
    frame: (m) => expect(m.getByRole("heading", { name: "Indique e ganhe" })).toBeVisible(),
    data: (m) =>
      expect(m.getByText("Ganhe R$ 15,00 no seu próximo pedido indicando seus amigos.")).toBeVisible({
        timeout: 15_000,
      }),
    failure: "retry",
  },
];

const EMPTY_INBOX = "Você ainda não tem notificações";
/** The empty states, which say that there is nothing: never what a failure shows on these two pages. */
const NOTHING_HERE = /Não há nenhum programa/;
/** The loading and refreshing indicators (the loyalty page's progress bar is a progress bar too). */
const BUSY = /^(Carregando|Atualizando)$/;

const failureText = ({ failure }: { failure: string | Record<string, string> }, screen: Screen) =>
  typeof failure === "string" ? failure : failure[screen.route];

/** The designed end of a screen after `fault`: data, or the failure's text where the screen shows it. */
async function expectDesignedState(hosted: HostedModule, screen: Screen, outcome: Outcome) {
  const { module } = hosted;
  await screen.frame(module);
  if ("data" in outcome) {
    await screen.data(module);
    await expect(module.getByText(EMPTY_INBOX).or(module.getByText(NOTHING_HERE))).toHaveCount(0);
    await expect(module.getByRole("button", { name: "TENTAR NOVAMENTE" })).toHaveCount(0);
  } else if ("signedOut" in outcome) {
    // The loyalty page offers to sign up; the other two say that the session has ended.
    if (screen.route === "loyaltyprograms") {
      await expect(module.locator('[data-key="LoyaltyprogramsPage.signedOut"]')).toBeVisible({ timeout: 15_000 });
    } else {
      await expect(module.getByText(FailureTexts.sessionExpired)).toBeVisible({ timeout: 15_000 });
      await expect(module.getByRole("button", { name: "ENTRAR" })).toBeVisible();
    }
  } else if (screen.failure === "bar") {
    await expect(module.getByText(EMPTY_INBOX)).toBeVisible({ timeout: 15_000 });
    await expect(module.getByRole("alert")).toHaveText(failureText(outcome, screen));
  } else {
    await expect(module.getByRole("alert")).toHaveText(`${failureText(outcome, screen)}TENTAR NOVAMENTE`, {
      timeout: 15_000,
    });
    await expect(module.getByText(NOTHING_HERE)).toHaveCount(0);
  }
  // No endless spinner, and never a blank page.
  await expect(module.getByRole("progressbar", { name: BUSY })).toHaveCount(0);
  expect((await module.locator("body").innerText()).trim().length).toBeGreaterThan(0);
}

// A cross-site frame may or may not get storage (Chromium denies it to third-party frames here); the
// sandboxed frame never does.
const HOSTS = [
  { name: "in a frame of the host page", open: openHost, storage: undefined },
  { name: "in a sandboxed frame without storage", open: openSandboxedHost, storage: "blocked" },
];

for (const host of HOSTS) {
  for (const screen of SCREENS) {
    test.describe(`${screen.route} ${host.name}`, () => {
      for (const fault of FAULTS) {
        test(`${fault.name}: ends in its designed state and the next request works`, async ({ page }, info) => {
          if (fault.slow) test.setTimeout(60_000);
          await watchFrames(page);
          const hosted = await host.open(page);
          const storage = await hosted.frame().evaluate(() => {
            try {
              return localStorage ? "available" : "blocked";
            } catch {
              return "blocked";
            }
          });
          if (host.storage) expect(storage).toBe(host.storage);
          const user = `faults-${info.workerIndex}-${Date.now()}`;
          await hosted.setSettings(sandboxSettings(undefined, { base_url: fault.baseUrl(), user }));
          await hosted.setRoute(screen.route);
          if (fault.slow) await expect(hosted.module.getByRole("progressbar", { name: BUSY })).toBeVisible();
          await expectDesignedState(hosted, screen, fault.outcome);

          // The same module, without a reload, serves the next request normally: settings that name the
          // working API start the screen over at once, and the next visit loads again.
          await hosted.setSettings(sandboxSettings(undefined, { user }));
          await expectDesignedState(hosted, screen, { data: true });
          await hosted.setRoute("home");
          await hosted.setRoute(screen.route);
          await expectDesignedState(hosted, screen, { data: true });
          if (screen.failure === "bar") await expect(hosted.module.getByRole("alert")).toHaveText("");
          const crashes = (await hosted.calls()).filter((c) => c.method === "System.recordError");
          if (fault.reports) {
            expect(crashes.length).toBeGreaterThan(0);
            for (const { args } of crashes) expect((args as { message: string }).message).toMatch(fault.reports);
            await expectCleanRun({ page });
          } else {
            await expectCleanRun(hosted);
          }
        });
      }
    });
  }
}

// A failure that answers at once (a local server, a cached error) lands before the first frame is painted:
// the screen must show it all the same, on every visit.
const INSTANT_FAULTS = FAULTS.filter((f) =>
  ["http500", "html", "truncated", "wrongtype"].some((n) => f.baseUrl().endsWith(n)),
);
const VISITS = 12;

for (const screen of SCREENS) {
  test(`${screen.route}: an instant failure shows its text on each of ${VISITS} visits`, async ({ page }, info) => {
    test.setTimeout(60_000);
    await watchFrames(page);
    const hosted = await openHost(page);
    const user = `instant-${info.workerIndex}-${Date.now()}`;
    for (const fault of INSTANT_FAULTS) {
      await hosted.setSettings(sandboxSettings(undefined, { base_url: fault.baseUrl(), user }));
      for (let visit = 1; visit <= VISITS; visit++) {
        await hosted.setRoute("home");
        await hosted.setRoute(screen.route);
        await test.step(`${fault.name}, visit ${visit}`, () => expectDesignedState(hosted, screen, fault.outcome));
      }
    }
    // The only crash reports are the unreadable fields', at least one a visit (the loyalty page reads three).
    const crashes = (await hosted.calls()).filter((c) => c.method === "System.recordError");
    const reported = INSTANT_FAULTS.find((f) => f.reports)?.reports as RegExp;
    expect(crashes.length).toBeGreaterThanOrEqual(VISITS);
    for (const { args } of crashes) expect((args as { message: string }).message).toMatch(reported);
    await expectCleanRun({ page });
  });
}

// Customers read what to do; the status, the body's form or the field go to the development log.
const DETAILS = [
  {
    scenario: "http429",
    customer: FailureTexts.tooManyRequests,
    log: "ApiStatusError: the server answered with status 429",
  },
  {
    scenario: "http500",
    customer: FailureTexts.unavailable,
    log: "ApiStatusError: the server answered with status 500",
  },
  { scenario: "html", customer: FailureTexts.unavailable, log: "ApiBodyError: the server's body is not JSON" },
  {
    scenario: "wrongtype",
    customer: FailureTexts.unavailable,
    log: 'RecordReadError: the server sent a value of the wrong kind at "data.notifications[0].id"',
  },
];

for (const { scenario: name, customer, log } of DETAILS) {
  test(`${name}: the inbox shows plain words and the development log the detail`, async ({ page }, info) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await watchFrames(page);
    const hosted = await openHost(page);
    const user = `details-${info.workerIndex}-${Date.now()}`;
    await hosted.setSettings(sandboxSettings(name, { user, flutter_env: "development" }));
    await hosted.setRoute("notifications");
    await expect(hosted.module.getByRole("alert")).toHaveText(customer, { timeout: 15_000 });
    await expect.poll(() => lines.filter((l) => l.startsWith("*** Failure ***")).join("\n")).toContain(log);
    // Nothing technical on the screen.
    expect(await hosted.module.locator("body").innerText()).not.toMatch(/\d{3}|JSON|status|error/i);
  });
}
