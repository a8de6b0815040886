import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type ApiResult, failure, sessionExpired, success } from "../../api/api-result";
import type { UserResponse } from "../../api/user-repository";
import { deferred } from "../../core/deferred.test-helper";
import { LeaveGuard } from "../../core/leave-guard";
import { renderWithRegistry } from "../../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../../core/service-registry";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { shellRegistry } from "../../shell/shell-registry.test-helper";
import { LOADING_LABEL } from "../../shell/shell-texts";
import { fakeLoyaltyCommands } from "../host-commands.test-helper";
import { LoyaltyprogramsPage } from "./loyaltyprograms-page";
import type { LoyaltyProgram, LoyaltyprogramsResponse } from "./loyaltyprograms-records";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import { LoyaltyprogramsViewModel } from "./loyaltyprograms-view-model";

let registry = new ServiceRegistry();

const program = (extra: Partial<LoyaltyProgram> = {}): LoyaltyProgram => ({
  baseCountType: "returning",
  valueBaseCount: 5,
  description: "A cada 5 pedidos, 20% de desconto.",
  approved: 3,
  approvedPercent: 0.6,
  approvedFormattedText: "3 pedidos",
  pending: 1,
  pendingPercent: 0.8,
  pendingFormattedText: "1 pedido",
  benefitValueComplete: "20% de desconto",
  formattedValueBaseCount: "5 pedidos",
  lackRewardValue: "2 pedidos",
  rewards: [
    { id: 1, rewardTitle: "20% de desconto", canRedeem: false, benefitType: "percentage", baseCountType: "returning" },
  ],
  steps: [],
  program: [{ title: "Como funciona?", text: "Peça e ganhe." }],
  regulation: { eligibility: [], rulesAndRewards: [], redemptionOfPrizes: [], validityAndRewards: [] },
  ...extra,
});

let fetches: ReturnType<typeof deferred<ApiResult<LoyaltyprogramsResponse>>>[];
let users: ReturnType<typeof deferred<ApiResult<UserResponse>>>[];
let settings: { isIframe: boolean };
let referral: { start: Mock<() => Promise<void>>; showContent: boolean };
let commands: ReturnType<typeof fakeLoyaltyCommands>;
let leave: Mock<() => Promise<void>>;

beforeEach(() => {
  fetches = [];
  users = [];
  settings = { isIframe: false };
  referral = { start: vi.fn(async () => {}), showContent: false };
  commands = fakeLoyaltyCommands();
  leave = vi.fn(async () => {});
  const vm = new LoyaltyprogramsViewModel(
    {
      getLoyaltyProgram: () => {
        const d = deferred<ApiResult<LoyaltyprogramsResponse>>();
        fetches.push(d);
        return d.promise;
      },
    },
    {
      getUser: () => {
        const d = deferred<ApiResult<UserResponse>>();
        users.push(d);
        return d.promise;
      },
    },
    commands,
    // As the wiring does: the referral box starts on the native layout only.
    {
      start: () => {
        if (!settings.isIframe) void referral.start();
      },
      get showsReferral() {
        return referral.showContent;
      },
    },
    new LeaveGuard(),
    // The companions start once the program is painted: here, as soon as it has arrived.
    (run) => run(),
  );
  registry = shellRegistry({ leave });
  registry.registerLazySingleton(LoyaltyprogramsViewModel, () => vm);
  registry.registerLazySingleton(SharedSettingsStore, () => settings as unknown as SharedSettingsStore);
});

afterEach(() => {
  cleanup();
  registry = new ServiceRegistry();
});

async function answer(result: ApiResult<LoyaltyprogramsResponse>, user: ApiResult<UserResponse>) {
  await act(async () => {
    users[users.length - 1].resolve(user);
    fetches[fetches.length - 1].resolve(result);
  });
}

const signedIn = success<UserResponse>({ user: { id: 1 } });
const signedOut = success<UserResponse>({});
const appBar = () => document.querySelector('[data-key="TvlAppBar.title"]');

describe("LoyaltyprogramsPage", () => {
  it("loads on creation: session and program, then the referral outside an iframe", async () => {
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    expect(screen.getByRole("progressbar", { name: LOADING_LABEL })).toBeTruthy();
    expect(appBar()).not.toBeNull();
    expect([users.length, fetches.length, referral.start.mock.calls.length]).toEqual([1, 1, 0]);
    await answer(success({ program: program() }), signedIn);
    expect(referral.start).toHaveBeenCalledOnce();
    expect(screen.queryByRole("progressbar", { name: LOADING_LABEL })).toBeNull();
    expect(screen.getByText("PROGRAMA DE FIDELIDADE")).toBeTruthy();
  });

  it("reloads whenever the page becomes visible again, and stops listening once gone", async () => {
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const { unmount } = renderWithRegistry(registry, <LoyaltyprogramsPage />);
    await answer(success({ program: program() }), signedIn);
    visibility.mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(fetches).toHaveLength(1);
    visibility.mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect([users.length, fetches.length]).toEqual([2, 2]);
    await answer(success({ program: program() }), signedIn);
    expect(referral.start).toHaveBeenCalledTimes(2);
    act(() => unmount());
    document.dispatchEvent(new Event("visibilitychange"));
    expect(fetches).toHaveLength(2);
  });

  it.each([
    [false, true],
    [true, false],
  ])("with isIframe %s shows the empty state of a store without a program, its button %s", async (isIframe, button) => {
    settings.isIframe = isIframe;
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    await answer(success({ program: undefined }), signedIn);
    expect(referral.start).toHaveBeenCalledTimes(isIframe ? 0 : 1);
    // This page's code comes when it is needed.
    expect(await screen.findByText(LOYALTY_PAGE_TEXTS.empty)).toBeTruthy();
    const back = screen.queryByRole("button", { name: /voltar para o cardápio/i });
    expect(back !== null).toBe(button);
    if (back) {
      fireEvent.click(back);
      expect(leave).toHaveBeenCalledOnce();
    }
  });

  it.each([
    [false, true],
    [true, false],
  ])("with isIframe %s shows a failure's text and a button that loads again, app bar %s", async (isIframe, bar) => {
    settings.isIframe = isIframe;
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    await answer(failure("Não foi possível carregar agora. Tente novamente em instantes."), signedIn);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Não foi possível carregar agora. Tente novamente em instantes.TENTAR NOVAMENTE",
    );
    expect(screen.queryByText(LOYALTY_PAGE_TEXTS.empty)).toBeNull();
    expect(appBar() !== null).toBe(bar);

    fireEvent.click(screen.getByRole("button", { name: "TENTAR NOVAMENTE" }));
    expect([users.length, fetches.length]).toEqual([2, 2]);
    await answer(success({ program: program() }), signedIn);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("3 PEDIDOS")).toBeTruthy();
  });

  it("shows an ended session as the sign-up prompt, whose buttons reach the host", async () => {
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    await answer(sessionExpired(), sessionExpired());
    expect(await screen.findByText(LOYALTY_PAGE_TEXTS.programTitle)).toBeTruthy();
    expect(screen.queryByText("Sua sessão expirou. Entre novamente.")).toBeNull();
    expect(appBar()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /cadastre-se para participar/i }));
    fireEvent.click(screen.getByRole("button", { name: "Clique aqui para entrar" }));
    expect([commands.signUp.mock.calls.length, commands.signIn.mock.calls.length]).toEqual([1, 1]);
  });

  it("offers neither the sign-up nor the redeem buttons until /user has answered", async () => {
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    const rewards = [{ id: 904, rewardTitle: "Entrega grátis", canRedeem: true, baseCountType: "returning" }];
    await act(async () => fetches[0].resolve(success({ program: program({ rewards }) })));
    expect(screen.getByText("PROGRAMA DE FIDELIDADE")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /cadastre-se para participar/i })).toBeNull();
    expect(screen.queryByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem })).toBeNull();
    expect(document.querySelector('[data-key="LoyaltyProgressBar"]')).toBeNull();

    await act(async () => users[0].resolve(signedIn));
    expect(screen.getByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem })).toBeTruthy();
    expect(document.querySelector('[data-key="LoyaltyProgressBar"]')).not.toBeNull();
    expect(screen.queryByRole("button", { name: /cadastre-se para participar/i })).toBeNull();
  });

  it("shows a signed-out customer the sign-up prompt with the benefit sentence and no redeem button", async () => {
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    await answer(success({ program: program({ rewards: [{ id: 1, canRedeem: true }] }) }), signedOut);
    expect(screen.getByText("A cada", { exact: false }).textContent).toBe(
      "A cada 5 pedidos, ganhe 20% de desconto na próxima compra.",
    );
    expect(screen.queryByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem })).toBeNull();
    expect(document.querySelector('[data-key="LoyaltyProgressBar"]')).toBeNull();
    expect(document.querySelector('[data-key="RewardsSection.lack"]')).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /cadastre-se para participar/i }));
    fireEvent.click(screen.getByRole("button", { name: "Clique aqui para entrar" }));
    expect([commands.signUp.mock.calls.length, commands.signIn.mock.calls.length]).toEqual([1, 1]);
  });

  it("shows a signed-in customer the progress and redeems a redeemable reward", async () => {
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    const rewards = [{ id: 904, rewardTitle: "Entrega grátis", canRedeem: true, baseCountType: "returning" }];
    await answer(success({ program: program({ rewards }) }), signedIn);
    expect(screen.getByText("3 PEDIDOS")).toBeTruthy();
    expect(screen.getByText("Você tem uma recompensa disponível")).toBeTruthy();
    expect(document.querySelector('[data-key="LoyaltyProgressBar"]')).not.toBeNull();
    const redeem = screen.getByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem });
    fireEvent.click(redeem);
    fireEvent.click(redeem);
    expect(commands.redeemPrize).toHaveBeenCalledOnce();
    expect(commands.redeemPrize).toHaveBeenCalledWith({
      rewardType: "loyalty",
      code: null,
      reward: { id: 904, type: "returning" },
    });
  });

  it.each([
    [false, "LoyaltyprogramsPage.native", true],
    [true, "LoyaltyprogramsPage.embedded", false],
  ])("with isIframe %s lays the program out as %s, app bar %s", async (isIframe, layout, bar) => {
    settings.isIframe = isIframe;
    renderWithRegistry(registry, <LoyaltyprogramsPage />);
    await answer(success({ program: program() }), signedIn);
    expect(document.querySelector(`[data-key="${layout}"]`)).not.toBeNull();
    expect(appBar() !== null).toBe(bar);
    // The rules section's code arrives after the first screen.
    await waitFor(() => expect(document.querySelector('[data-key="LoyaltyRulesSection"]')).not.toBeNull());
  });
});
