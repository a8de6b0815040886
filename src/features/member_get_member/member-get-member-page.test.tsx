import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type ApiResult, failure, sessionExpired, signInRequired, success } from "../../api/api-result";
import { ShareCommands } from "../../bridge/share-commands";
import { deferred } from "../../core/deferred.test-helper";
import { renderWithRegistry } from "../../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../../core/service-registry";
import { settingsWithOptions } from "../../settings/host-options.test-helper";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { hidePageFor } from "../../shell/page-visibility.test-helper";
import { shellRegistry } from "../../shell/shell-registry.test-helper";
import { LOADING_LABEL, MEMBER_GET_MEMBER_TITLE } from "../../shell/shell-texts";
import { MemberGetMemberPage } from "./member-get-member-page";
import type { MemberGetMemberResponse } from "./member-get-member-records";
import { MEMBER_GET_MEMBER_TEXTS as T } from "./member-get-member-texts";
import { MemberGetMemberViewModel } from "./member-get-member-view-model";

// The empty state and the notices render at once here (lazy-page-states.test-helper.ts).
vi.mock("../../shell/lazy-page-states", () =>
  import("../../shell/lazy-page-states.test-helper").then((m) => m.pageStatesAtOnce()),
);

let registry = new ServiceRegistry();

let answers: ReturnType<typeof deferred<ApiResult<MemberGetMemberResponse>>>[];
let viewModel: MemberGetMemberViewModel;
let leave: Mock<() => Promise<void>>;
let auth: { signIn: Mock<() => void> };
let settings: ReturnType<typeof settingsWithOptions>;
let share: {
  channel: { transportKind: "ios"; send: Mock };
  open: Mock<(url: string) => boolean>;
  copy: Mock<(text: string) => Promise<boolean>>;
  emit: Mock;
};

beforeEach(() => {
  answers = [];
  auth = { signIn: vi.fn() };
  const source = {
    fetch: vi.fn(() => {
      const d = deferred<ApiResult<MemberGetMemberResponse>>();
      answers.push(d);
      return d.promise;
    }),
  };
  viewModel = new MemberGetMemberViewModel(
    source,
    { baseUrl: "https://x", brandEncoded: "b", storeEncoded: "s" },
    { share: vi.fn(async () => "shared" as const) },
    auth,
  );
  leave = vi.fn(async () => {});
  registry = shellRegistry({ leave });
  registry.registerLazySingleton(MemberGetMemberViewModel, () => viewModel);
  settings = settingsWithOptions();
  registry.registerLazySingleton(SharedSettingsStore, () => settings.asStore());
  share = {
    channel: { transportKind: "ios", send: vi.fn() },
    open: vi.fn(() => true),
    copy: vi.fn(async () => true),
    emit: vi.fn(),
  };
  registry.registerLazySingleton(
    ShareCommands,
    () =>
      new ShareCommands(share.channel, { links: { open: share.open }, copy: share.copy, events: { emit: share.emit } }),
  );
});

afterEach(() => {
  cleanup();
  registry = new ServiceRegistry();
});

async function answer(result: ApiResult<MemberGetMemberResponse>) {
  await act(async () => {
    answers[answers.length - 1].resolve(result);
  });
}

const spinner = () => screen.queryByRole("progressbar", { name: LOADING_LABEL });
const emptyTitle = () => screen.queryByText(T.emptyTitle);

describe("MemberGetMemberPage", () => {
  it("shows the spinner until the fetch completes, then the referral under its title", async () => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    expect(screen.getByRole("heading").textContent).toBe(MEMBER_GET_MEMBER_TITLE);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText(/no seu próximo pedido/)).toBeNull();

    await answer(success({ memberGetMember: { code: "ANA10", benefitValue: "R$ 10,00" } }));
    expect(spinner()).toBeNull();
    expect(screen.getByText("R$ 10,00")).toBeTruthy();
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("ANA10");
    expect(answers).toHaveLength(1);
  });

  it("opens on the spinner again on a later visit instead of the earlier content", async () => {
    const first = renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(success({ memberGetMember: { code: "OLD", benefitValue: "R$ 1,00" } }));
    first.unmount();

    renderWithRegistry(registry, <MemberGetMemberPage />);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText("R$ 1,00")).toBeNull();
    expect(answers).toHaveLength(2);
  });

  it("shows the empty state after a response without data; its button leaves the module", async () => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(success({ memberGetMember: undefined }));
    expect(emptyTitle()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /voltar para o cardápio/i }));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("shows a failure's text and a button that loads again", async () => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(failure("Não foi possível carregar agora. Tente novamente em instantes."));
    expect(emptyTitle()).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe(
      "Não foi possível carregar agora. Tente novamente em instantes.TENTAR NOVAMENTE",
    );
    fireEvent.click(screen.getByRole("button", { name: "TENTAR NOVAMENTE" }));
    expect(spinner()).not.toBeNull();
    await answer(success({ memberGetMember: { code: "ANA10", benefitValue: "R$ 10,00" } }));
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("ANA10");
  });

  it.each([
    ["an ended session", sessionExpired(), "Sua sessão expirou. Entre novamente."],
    ["a guest's refused request", signInRequired(), "Entre na sua conta para ver seu cupom de indicação."],
  ])("shows %s with a button that asks the host to sign in", async (_, result, text) => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(result);
    expect(screen.getByRole("alert").textContent).toBe(`${text}ENTRAR`);
    fireEvent.click(screen.getByRole("button", { name: "ENTRAR" }));
    expect(auth.signIn).toHaveBeenCalledTimes(1);
    expect(answers).toHaveLength(1);
  });

  it.each([
    ["", "Ganhe no seu próximo pedido indicando seus amigos."],
    [undefined, "Ganhe no seu próximo pedido indicando seus amigos."],
    ["R$ 10,00", "Ganhe R$ 10,00 no seu próximo pedido indicando seus amigos."],
  ])("with the benefit %j says %j", async (benefitValue, sentence) => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(success({ memberGetMember: { code: "ANA10", benefitValue } }));
    expect(document.querySelector('[data-key="ReferralBenefitHeader.sentence"]')?.textContent).toBe(sentence);
  });

  it.each([
    [59_999, 1],
    [60_000, 2],
  ])("after %i ms hidden, has fetched %i times on becoming visible", async (hiddenMs, fetches) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(success({ memberGetMember: { code: "ANA10", benefitValue: "R$ 10,00" } }));
    hidePageFor(hiddenMs);
    vi.useRealTimers();
    expect(answers).toHaveLength(fetches);
  });

  it("offers WhatsApp only where the host's share channels name it, with the share sheet's text", async () => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(success({ memberGetMember: { code: "ANA 10&", benefitValue: "R$ 10,00" } }));
    const whatsApp = () => screen.queryByRole("button", { name: "ENVIAR NO WHATSAPP" });
    expect(whatsApp()).toBeNull();

    await act(() => settings.setOptions({ shareChannels: ["whatsapp"] }));
    fireEvent.click(whatsApp() as HTMLElement);
    expect(share.open).toHaveBeenCalledWith(
      `https://wa.me/?text=${encodeURIComponent("Use o cupom ANA 10& e ganhe R$ 10,00 na primeira compra")}`,
    );
    expect(share.emit).toHaveBeenCalledWith({ name: "share_opened", channel: "whatsapp" });
    // Besides the share sheet, which stays as it was.
    expect(screen.getByRole("button", { name: "COMPARTILHAR" })).toBeTruthy();

    await act(() => settings.setOptions({ shareChannels: [] }));
    expect(whatsApp()).toBeNull();
  });

  it("copies the code through the share commands, which report it", async () => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(success({ memberGetMember: { code: "ANA10", benefitValue: "R$ 10,00" } }));
    fireEvent.click(screen.getByRole("button", { name: T.copy }));
    expect(await screen.findByRole("button", { name: T.copied })).toBeTruthy();
    expect(share.copy).toHaveBeenCalledWith("ANA10");
    expect(share.emit).toHaveBeenCalledWith({ name: "code_copied" });
  });
});
