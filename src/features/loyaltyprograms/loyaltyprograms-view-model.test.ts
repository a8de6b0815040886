import { describe, expect, it, vi } from "vitest";
import { type ApiResult, failure, sessionExpired, success } from "../../api/api-result";
import type { UserResponse } from "../../api/user-repository";
import { deferred } from "../../core/deferred.test-helper";
import { LeaveGuard } from "../../core/leave-guard";
import { reaction } from "../../core/state";
import { fakeLoyaltyCommands } from "../host-commands.test-helper";
import type { LoyaltyProgram, LoyaltyprogramsResponse, LoyaltyReward } from "./loyaltyprograms-records";
import { LoyaltyprogramsViewModel } from "./loyaltyprograms-view-model";
import { redeemRequestToJson } from "./redeem-request";

const reward = (id: number, extra: Partial<LoyaltyReward> = {}): LoyaltyReward => ({
  id,
  rewardTitle: `Prêmio ${id}`,
  rewardDescription: `Descrição ${id}`,
  baseCountType: "returning",
  benefitType: "percentage",
  ...extra,
});

const program = (rewards: LoyaltyReward[] = []): LoyaltyProgram => ({
  baseCountType: "returning",
  approvedPercent: 0.4,
  pendingPercent: 0.6,
  approvedFormattedText: "2 pedidos",
  pendingFormattedText: "1 pedido pendente",
  lackRewardValue: "3 pedidos",
  rewards,
  steps: [],
  program: [],
  regulation: { eligibility: [], rulesAndRewards: [], redemptionOfPrizes: [], validityAndRewards: [] },
});

function setup() {
  const fetches: ReturnType<typeof deferred<ApiResult<LoyaltyprogramsResponse>>>[] = [];
  const users: ReturnType<typeof deferred<ApiResult<UserResponse>>>[] = [];
  const loyalty = {
    getLoyaltyProgram: vi.fn(() => {
      const d = deferred<ApiResult<LoyaltyprogramsResponse>>();
      fetches.push(d);
      return d.promise;
    }),
  };
  const userSource = {
    getUser: vi.fn(() => {
      const d = deferred<ApiResult<UserResponse>>();
      users.push(d);
      return d.promise;
    }),
  };
  const commands = fakeLoyaltyCommands();
  const vm = new LoyaltyprogramsViewModel(loyalty, userSource, commands);
  return { vm, loyalty, userSource, commands, fetches, users };
}

async function loaded(result: ApiResult<LoyaltyprogramsResponse>) {
  const s = setup();
  const started = s.vm.start();
  expect(s.vm.isLoading).toBe(true);
  s.fetches[0].resolve(result);
  await started;
  return s;
}

describe("LoyaltyprogramsViewModel.start", () => {
  it.each([
    ["data null", success<LoyaltyprogramsResponse>({ program: undefined }), undefined, false],
    ["an error envelope", failure<LoyaltyprogramsResponse>("Programa indisponível"), "Programa indisponível", true],
  ])("after %s shows the empty page", async (_, result, errorMessage, hasError) => {
    const { vm } = await loaded(result);
    expect(vm.isLoading).toBe(false);
    expect(vm.loyaltyprogramsViewData).toBeUndefined();
    expect(vm.isEmptyPage).toBe(true);
    expect(vm.errorMessage).toBe(errorMessage);
    expect(vm.hasError).toBe(hasError);
  });

  it("turns three rewards into three items in order, each redeeming its own reward", async () => {
    const rewards = [reward(3, { canRedeem: true }), reward(1, { baseCountType: "progressive" }), reward(2)];
    const { vm, commands } = await loaded(success({ program: program(rewards) }));
    const data = vm.loyaltyprogramsViewData;
    expect(vm.isEmptyPage).toBe(false);
    expect(data?.rewardItems.map((i) => [i.title, i.description, i.canRedeem])).toEqual([
      ["Prêmio 3", "Descrição 3", true],
      ["Prêmio 1", "Descrição 1", undefined],
      ["Prêmio 2", "Descrição 2", undefined],
    ]);
    expect(data?.rewardItems.map((i) => redeemRequestToJson(i.redeemRequest))).toEqual([
      { rewardType: "loyalty", code: null, reward: { id: 3, type: "returning" } },
      { rewardType: "loyalty", code: null, reward: { id: 1, type: "progressive" } },
      { rewardType: "loyalty", code: null, reward: { id: 2, type: "returning" } },
    ]);
    data?.rewardItems[1].onRedeem();
    expect(commands.redeemPrize.mock.calls).toEqual([
      [{ rewardType: "loyalty", code: null, reward: { id: 1, type: "progressive" } }],
    ]);
  });

  it("builds upper-case progress texts and auth actions that reach the host", async () => {
    const { vm, commands } = await loaded(success({ program: program() }));
    const data = vm.loyaltyprogramsViewData;
    expect([data?.approvedText, data?.pendingText, data?.lackRewardValue]).toEqual([
      "2 PEDIDOS",
      "1 PEDIDO PENDENTE",
      "3 pedidos",
    ]);
    data?.authActions.signUp();
    expect(commands.signUp).toHaveBeenCalledOnce();
    expect(commands.signIn).not.toHaveBeenCalled();
    data?.authActions.signIn();
    expect(commands.signIn).toHaveBeenCalledOnce();
  });

  it("during a fetch a second start only clears the view data and the running fetch refills it", async () => {
    const { vm, loyalty, fetches } = await loaded(success({ program: program([reward(1)]) }));
    const first = vm.start();
    expect(vm.loyaltyprogramsViewData).toBeUndefined();
    const second = vm.start();
    expect(vm.isLoading).toBe(true);
    expect(loyalty.getLoyaltyProgram).toHaveBeenCalledTimes(2);
    await second;
    fetches[1].resolve(success({ program: program([reward(7)]) }));
    await first;
    expect(vm.isLoading).toBe(false);
    expect(vm.loyaltyprogramsViewData?.rewardItems.map((i) => i.title)).toEqual(["Prêmio 7"]);
  });

  it("notifies observers only when a value changes", async () => {
    const { vm, fetches } = setup();
    const changes: unknown[] = [];
    const stop = reaction(
      () => vm.errorMessage,
      (value) => changes.push(value),
    );
    for (const i of [0, 1]) {
      const started = vm.start();
      fetches[i].resolve(failure("Programa indisponível"));
      await started;
    }
    stop();
    expect(changes).toEqual(["Programa indisponível"]);
  });
});

describe("LoyaltyprogramsViewModel.startSession", () => {
  it.each([
    ["a user", success<UserResponse>({ user: { id: 9 } }), true],
    ["no user", success<UserResponse>({}), false],
    ["a failure", failure<UserResponse>("Não foi possível conectar. Verifique sua internet e tente novamente."), false],
    ["an ended session", sessionExpired<UserResponse>(), false],
  ])("with %s sets isLogged to %s", async (_, result, logged) => {
    const { vm, users } = setup();
    const session = vm.startSession();
    expect(vm.session).toBe("unknown");
    users[0].resolve(result);
    await session;
    expect(vm.isLogged).toBe(logged);
    expect(vm.session).toBe(logged ? "signedIn" : "signedOut");
  });

  it("is not known again while a new /user is on its way, so a signed-in customer is never offered the sign-up", async () => {
    const { vm, users } = await loaded(success({ program: program([reward(1, { canRedeem: true })]) }));
    expect(vm.session).toBe("unknown");
    expect(vm.lackText).toBe("");
    const first = vm.startSession();
    users[0].resolve(success({ user: { id: 1 } }));
    await first;
    expect([vm.session, vm.lackText]).toEqual(["signedIn", "3 pedidos"]);
    const again = vm.startSession();
    expect([vm.session, vm.lackText]).toEqual(["unknown", ""]);
    users[1].resolve(success({ user: { id: 1 } }));
    await again;
    expect(vm.session).toBe("signedIn");
  });

  it("does nothing while a program fetch is under way", async () => {
    const { vm, userSource, users, fetches } = setup();
    const signedIn = vm.startSession();
    users[0].resolve(success({ user: { id: 1 } }));
    await signedIn;
    const started = vm.start();
    await vm.startSession();
    expect(userSource.getUser).toHaveBeenCalledOnce();
    expect(vm.isLogged).toBe(true);
    fetches[0].resolve(success({ program: undefined }));
    await started;
  });

  it("runs beside a fetch it started before", async () => {
    const { vm, users, fetches } = setup();
    const session = vm.startSession();
    const started = vm.start();
    fetches[0].resolve(success({ program: program() }));
    await started;
    users[0].resolve(success({ user: {} }));
    await session;
    expect(vm.isLogged).toBe(true);
    expect(vm.loyaltyprogramsViewData).toBeDefined();
  });
});

describe("LoyaltyprogramsViewModel failures", () => {
  it.each([
    [
      "data null",
      success<LoyaltyprogramsResponse>({ program: undefined }),
      { empty: true, failure: false, out: false },
    ],
    [
      "an HTTP status",
      failure<LoyaltyprogramsResponse>("Não foi possível carregar agora. Tente novamente em instantes."),
      { empty: true, failure: true, out: false },
    ],
    [
      "an error envelope",
      failure<LoyaltyprogramsResponse>("Programa indisponível"),
      { empty: true, failure: true, out: false },
    ],
    ["an ended session", sessionExpired<LoyaltyprogramsResponse>(), { empty: true, failure: false, out: true }],
  ])("after %s tells the page which state to show", async (_, result, expected) => {
    const { vm } = await loaded(result);
    expect({ empty: vm.isEmptyPage, failure: vm.showsFailure, out: vm.showsSignedOut }).toEqual(expected);
  });

  it("shows no state of a failure while loading again", async () => {
    const { vm } = await loaded(failure("falhou"));
    void vm.start();
    expect([vm.showsFailure, vm.showsSignedOut]).toEqual([false, false]);
  });
});

describe("LoyaltyprogramsViewModel redeeming", () => {
  async function redeemable() {
    const s = setup();
    const settling: (() => void)[] = [];
    const guard = new LeaveGuard(() => new Promise<void>((resolve) => settling.push(resolve)));
    const vm = new LoyaltyprogramsViewModel(s.loyalty, s.userSource, s.commands, undefined, guard);
    const started = vm.start();
    s.fetches[0].resolve(
      success({ program: program([reward(1, { canRedeem: true }), reward(2, { canRedeem: true })]) }),
    );
    await started;
    const items = vm.loyaltyprogramsViewData?.rewardItems ?? [];
    return { ...s, vm, items, guard, settling };
  }

  it("ignores every further tap while a redemption is under way, and takes them again once it has settled", async () => {
    const { items, commands, guard, settling } = await redeemable();
    items[0].onRedeem();
    items[0].onRedeem();
    items[1].onRedeem();
    expect(commands.redeemPrize).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(settling).toHaveLength(1));
    items[1].onRedeem();
    expect(commands.redeemPrize).toHaveBeenCalledOnce();
    settling[0]();
    await vi.waitFor(() => expect(guard.isLeaving).toBe(false));
    items[1].onRedeem();
    expect(commands.redeemPrize).toHaveBeenCalledTimes(2);
  });

  it("takes taps again when the page loads again", async () => {
    const { vm, items, commands } = await redeemable();
    commands.redeemPrize.mockImplementation(() => new Promise<void>(() => {}));
    items[0].onRedeem();
    vm.refresh();
    items[0].onRedeem();
    expect(commands.redeemPrize).toHaveBeenCalledTimes(2);
  });
});

describe("LoyaltyprogramsViewModel derived values", () => {
  it.each<
    [
      string,
      Partial<LoyaltyProgram>,
      boolean,
      { redeemable: boolean; noProgress: boolean; lack: string; pending: boolean },
    ]
  >([
    [
      "a signed-in customer with progress",
      { approved: 2, pending: 1 },
      true,
      { redeemable: true, noProgress: false, lack: "3 pedidos", pending: true },
    ],
    ["a guest", { approved: 2, pending: 0 }, false, { redeemable: true, noProgress: false, lack: "", pending: false }],
    [
      "a counting program at zero",
      { baseCountType: "progressive", approved: 0 },
      true,
      { redeemable: true, noProgress: true, lack: "3 pedidos", pending: false },
    ],
    [
      "a program that does not count",
      { baseCountType: "none", approved: 0 },
      true,
      { redeemable: true, noProgress: false, lack: "3 pedidos", pending: false },
    ],
  ])("for %s", async (_, extra, logged, expected) => {
    const { vm, users } = await loaded(
      success({ program: { ...program([reward(1), reward(2, { canRedeem: true })]), ...extra } }),
    );
    const session = vm.startSession();
    users[0].resolve(success<UserResponse>(logged ? { user: { id: 1 } } : {}));
    await session;
    expect({
      redeemable: vm.hasRedeemable,
      noProgress: vm.noProgressYet,
      lack: vm.lackText,
      pending: vm.loyaltyprogramsViewData?.showsPending,
    }).toEqual(expected);
  });

  it("has nothing redeemable and no missing progress before the program arrives", () => {
    const { vm } = setup();
    expect([vm.hasRedeemable, vm.noProgressYet, vm.lackText]).toEqual([false, false, ""]);
  });
});

describe("LoyaltyprogramsViewModel.refresh", () => {
  it("asks for the session and the program together, and starts the companions once the program is painted", async () => {
    const s = setup();
    const companions = { start: vi.fn(), showsReferral: false };
    const painted: (() => void)[] = [];
    const vm = new LoyaltyprogramsViewModel(s.loyalty, s.userSource, s.commands, companions, new LeaveGuard(), (run) =>
      painted.push(run),
    );
    vm.refresh();
    expect([s.userSource.getUser.mock.calls.length, s.loyalty.getLoyaltyProgram.mock.calls.length]).toEqual([1, 1]);
    s.fetches[0].resolve(failure("Programa indisponível"));
    await vi.waitFor(() => expect(painted).toHaveLength(1));
    expect(companions.start).not.toHaveBeenCalled();
    painted[0]();
    expect(companions.start).toHaveBeenCalledOnce();
  });

  it("shows the loading state from before the first fetch until its answer, without a change when it asks", async () => {
    const { vm, fetches } = setup();
    const shown: boolean[] = [];
    const stop = reaction(
      () => vm.showsLoading,
      (value) => shown.push(value),
    );
    expect(vm.showsLoading).toBe(true);
    vm.refresh();
    expect(vm.showsLoading).toBe(true);
    fetches[0].resolve(success({ program: program() }));
    await vi.waitFor(() => expect(vm.showsLoading).toBe(false));
    stop();
    expect(shown).toEqual([false]);
  });
});

describe("LoyaltyprogramsViewModel forgetting the customer", () => {
  it("drops the program, the session and the answers on their way; a reward shown a moment longer redeems nothing", async () => {
    const { vm, commands, fetches, users } = setup();
    const started = vm.start();
    fetches[0].resolve(success({ program: program([reward(1, { canRedeem: true })]) }));
    await started;
    const onRedeem = vm.loyaltyprogramsViewData?.rewardItems[0].onRedeem;
    // The next look at the page is on its way when the customer changes.
    vm.refresh();
    expect(fetches).toHaveLength(2);
    expect(users).toHaveLength(1);

    vm.forget();
    expect(vm.showsLoading).toBe(true);
    expect(vm.session).toBe("unknown");
    // The new customer's page asks again at once, though the old fetch has not answered.
    const next = vm.start();
    expect(fetches).toHaveLength(3);
    fetches[1].resolve(success({ program: program([reward(1, { canRedeem: true })]) }));
    users[0].resolve(success({ user: { id: 1 } } as UserResponse));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.showsLoading).toBe(true);
    expect(vm.isSessionKnown).toBe(false);
    onRedeem?.();
    expect(commands.redeemPrize).not.toHaveBeenCalled();

    fetches[2].resolve(success({ program: program([reward(2)]) }));
    await next;
    expect(vm.loyaltyprogramsViewData?.rewardItems.map((item) => item.title)).toEqual(["Prêmio 2"]);
  });
});
