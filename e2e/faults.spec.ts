import { expect, type FrameLocator, test } from "@playwright/test";
import { expectCleanRun, type HostedModule, openHost, PORT, sandboxSettings, watchFrames } from "./helpers/module-host";
import { openSandboxedHost } from "./helpers/sandboxed-host";

type Outcome = { data: true } | { failure: string };

interface Fault {
  name: string;
  /** The base_url the host sends. */
  baseUrl: () => string;
  outcome: Outcome;
  slow?: boolean;
}

const scenario = (name: string) => () => `localhost:${PORT}/scenario/${name}`;
const NO_CONNECTION = "Sem conexão com o servidor.";
const NOT_JSON = "O servidor enviou uma resposta que não é JSON.";

const FAULTS: Fault[] = [
  // The module's policy lets it reach the sandbox's own origins only, so a closed port would be a policy
  // violation; a connection closed before any answer fails the same way.
  { name: "connection closed without an answer", baseUrl: scenario("hangup"), outcome: { failure: NO_CONNECTION } },
  { name: "connection reset mid-body", baseUrl: scenario("reset"), outcome: { failure: NO_CONNECTION } },
  { name: "HTTP 401", baseUrl: scenario("http401"), outcome: { failure: "O servidor respondeu com o código 401." } },
  { name: "HTTP 429", baseUrl: scenario("http429"), outcome: { failure: "O servidor respondeu com o código 429." } },
  { name: "HTTP 500", baseUrl: scenario("http500"), outcome: { failure: "O servidor respondeu com o código 500." } },
  { name: "HTML with status 200", baseUrl: scenario("html"), outcome: { failure: NOT_JSON } },
  { name: "an empty body", baseUrl: scenario("emptybody"), outcome: { failure: NOT_JSON } },
  { name: "truncated JSON", baseUrl: scenario("truncated"), outcome: { failure: NOT_JSON } },
  {
    name: "a valid envelope with a wrong-typed field",
    baseUrl: scenario("wrongtype"),
    outcome: { failure: 'O servidor enviou o campo "data.notifications[0].id" com um valor inválido.' },
  },
  { name: "a slow response (5 s)", baseUrl: scenario("slow5"), outcome: { data: true }, slow: true },
  { name: "a response of several megabytes", baseUrl: scenario("huge"), outcome: { data: true } },
];

interface Screen {
  route: string;
  /** The screen's top bar or heading, present in every state. */
  frame: (m: FrameLocator) => Promise<void>;
  data: (m: FrameLocator) => Promise<void>;
  /** The empty state a failure leads to; only the inbox also shows the failure text in the red bar. */
  empty: string;
  showsFailureText: boolean;
}

const SCREENS: Screen[] = [
  {
    route: "notifications",
    frame: (m) => expect(m.getByRole("heading", { name: "Notificações" })).toBeVisible(),
    data: (m) => expect(m.getByRole("listitem").first()).toBeVisible({ timeout: 15_000 }),
    empty: "Você ainda não tem notificações",
    showsFailureText: true,
  },
  {
    route: "loyaltyprograms",
    frame: (m) => expect(m.locator("header")).toBeVisible(),
    data: (m) =>
      expect(
        m.getByText("Beneficios que você pode ganhar").or(m.getByText("Você tem uma recompensa disponível")),
      ).toBeVisible({ timeout: 15_000 }),
    empty: "Não há nenhum programa de fidelidade.",
    showsFailureText: false,
  },
  {
    route: "member-get-member",
    frame: (m) => expect(m.getByRole("heading", { name: "Indique e ganhe" })).toBeVisible(),
    data: (m) =>
      expect(m.getByText("Ganhe R$ 15,00 no seu próximo pedido indicando seus amigos.")).toBeVisible({
        timeout: 15_000,
      }),
    empty: "Não há nenhum programa indique um amigo.",
    showsFailureText: false,
  },
];

/** The designed end of a screen after `fault`: data, or the empty state (with the red bar on the inbox). */
async function expectDesignedState(hosted: HostedModule, screen: Screen, outcome: Outcome) {
  const { module } = hosted;
  await screen.frame(module);
  if ("data" in outcome) {
    await screen.data(module);
    await expect(module.getByText(screen.empty)).toHaveCount(0);
  } else {
    await expect(module.getByText(screen.empty)).toBeVisible({ timeout: 15_000 });
    const alert = module.getByRole("alert");
    if (screen.showsFailureText) await expect(alert).toHaveText(outcome.failure);
    else await expect(module.getByText(outcome.failure)).toHaveCount(0);
  }
  // No endless spinner, and never a blank page.
  await expect(module.getByRole("progressbar")).toHaveCount(0);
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
          if (fault.slow) await expect(hosted.module.getByRole("progressbar")).toBeVisible();
          await expectDesignedState(hosted, screen, fault.outcome);

          // The same module, without a reload, serves the next request normally.
          await hosted.setSettings(sandboxSettings(undefined, { user }));
          await hosted.setRoute("home");
          await hosted.setRoute(screen.route);
          await expectDesignedState(hosted, screen, { data: true });
          if (screen.showsFailureText) await expect(hosted.module.getByRole("alert")).toHaveText("");
          await expectCleanRun(hosted);
        });
      }
    });
  }
}
