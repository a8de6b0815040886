import { effect } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { FailureTexts } from "../../api/failure-texts";
import type { ApiResponse } from "../../api/repository-call";
import type { ShareOutcome } from "../../bridge/share-commands";
import { deferred } from "../../core/deferred.test-helper";
import { stateName } from "../../core/state";
import { MemberGetMemberRepository } from "./member-get-member-repository";
import { MemberGetMemberViewModel } from "./member-get-member-view-model";
import type { ReferralLinkSettings } from "./share-texts";

const defaultSettings = { baseUrl: "https://app.tavolim.com.br", brandEncoded: "pizza-da-ana", storeEncoded: "centro" };

/** The view model over the real repository, whose API client answers each GET when the test says so. */
function setup(outcome: ShareOutcome = "shared", settings: ReferralLinkSettings = defaultSettings) {
  const responses: ReturnType<typeof deferred<ApiResponse>>[] = [];
  const api = {
    get: vi.fn(() => {
      const d = deferred<ApiResponse>();
      responses.push(d);
      return d.promise;
    }),
  };
  const shareSheet = { share: vi.fn(async (_text: string, _subject: string, _url?: string) => outcome) };
  const vm = new MemberGetMemberViewModel(new MemberGetMemberRepository(api), settings, shareSheet, {
    signIn: vi.fn(),
  });
  /** Answers the latest request with `body` and waits until the view model has taken it. */
  const answer = async (body: unknown, running: Promise<void>) => {
    responses[responses.length - 1].resolve({ status: 200, body });
    await running;
  };
  return { vm, api, shareSheet, answer };
}

const state = (vm: MemberGetMemberViewModel) => ({
  isLoading: vm.isLoading,
  showsFailure: vm.showsFailure,
  errorMessage: vm.errorMessage,
  record: vm.memberGetMemberViewData?.memberGetMember,
  hasError: vm.hasError,
  isEmptyPage: vm.isEmptyPage,
  showContent: vm.showContent,
});

describe("MemberGetMemberViewModel loading", () => {
  it.each([
    [
      "both keys as texts",
      { status: "success", data: { code: "ANA10", benefitValue: "R$ 10,00" } },
      {
        record: { code: "ANA10", benefitValue: "R$ 10,00" },
        errorMessage: undefined,
        hasError: false,
        isEmptyPage: false,
      },
    ],
    [
      "an empty code still gives view data",
      { status: "success", data: { code: "", benefitValue: "R$ 5,00" } },
      { record: { code: "", benefitValue: "R$ 5,00" }, errorMessage: undefined, hasError: false, isEmptyPage: false },
    ],
    [
      "an absent code still gives view data",
      { status: "success", data: { benefitValue: "R$ 5,00" } },
      { record: { benefitValue: "R$ 5,00" }, errorMessage: undefined, hasError: false, isEmptyPage: false },
    ],
    [
      "null data",
      { status: "success", data: null },
      { record: undefined, errorMessage: undefined, hasError: false, isEmptyPage: true },
    ],
    [
      "absent data",
      { status: "success" },
      { record: undefined, errorMessage: undefined, hasError: false, isEmptyPage: true },
    ],
    [
      "another status with a message",
      { status: "error", message: "Programa encerrado" },
      { record: undefined, errorMessage: "Programa encerrado", hasError: true, isEmptyPage: true },
    ],
    [
      "another status without a message",
      { status: "error" },
      { record: undefined, errorMessage: FailureTexts.unavailable, hasError: true, isEmptyPage: true },
    ],
    [
      "a code sent as a number",
      { status: "success", data: { code: 10, benefitValue: "R$ 10,00" } },
      {
        record: undefined,
        errorMessage: FailureTexts.unavailable,
        hasError: true,
        isEmptyPage: true,
      },
    ],
  ])("%s", async (_, body, expected) => {
    const { vm, answer } = setup();
    expect(vm.showContent).toBe(false);
    const running = vm.start();
    expect(state(vm)).toMatchObject({
      isLoading: true,
      hasError: false,
      showsFailure: false,
      isEmptyPage: false,
      showContent: false,
    });
    await answer(body, running);
    // Every failure here is another than an ended session: the page shows it with a retry.
    expect(state(vm)).toEqual({ isLoading: false, showContent: false, showsFailure: expected.hasError, ...expected });
  });

  it("sends one request for two starts in a row and lets the running fetch fill the state", async () => {
    const { vm, api, answer } = setup();
    const first = vm.start();
    const second = vm.start();
    expect(api.get).toHaveBeenCalledTimes(1);
    await second;
    await answer({ status: "success", data: { code: "ANA10", benefitValue: "R$ 10,00" } }, first);
    expect(vm.memberGetMemberViewData?.memberGetMember.code).toBe("ANA10");
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it("clears the old data at once when started after a completed load, then fetches again", async () => {
    const { vm, api, answer } = setup();
    await answer({ status: "success", data: { code: "OLD", benefitValue: "R$ 1,00" } }, vm.start());
    const oldData = vm.memberGetMemberViewData;
    expect(oldData).toBeDefined();

    const again = vm.start();
    expect(vm.memberGetMemberViewData).toBeUndefined();
    expect(vm.isLoading).toBe(true);
    expect(api.get).toHaveBeenCalledTimes(2);
    await answer({ status: "success", data: { code: "NEW", benefitValue: "R$ 2,00" } }, again);
    expect(vm.memberGetMemberViewData?.memberGetMember.code).toBe("NEW");
    expect(vm.memberGetMemberViewData).not.toBe(oldData);
  });

  it("clears an earlier error after a successful load and hides it while the next load runs", async () => {
    const { vm, answer } = setup();
    await answer({ status: "error", message: "Falhou" }, vm.start());
    expect(vm.hasError).toBe(true);
    const again = vm.start();
    expect([vm.errorMessage, vm.hasError]).toEqual(["Falhou", false]);
    await answer({ status: "success", data: { code: "A", benefitValue: "B" } }, again);
    expect([vm.errorMessage, vm.hasError]).toEqual([undefined, false]);
  });

  it("shows the loading state from before the first fetch until its answer, without a change when it asks", async () => {
    const { vm, answer } = setup();
    const shown: boolean[] = [];
    const stop = effect(() => void shown.push(vm.showsLoading));
    const running = vm.start();
    expect(vm.showsLoading).toBe(true);
    await answer({ status: "success", data: { code: "A", benefitValue: "B" } }, running);
    stop();
    expect(shown).toEqual([true, false]);
  });

  it("runs a reader of isEmptyPage again when loading starts and when data arrives", async () => {
    const { vm, answer } = setup();
    const emptySeen: boolean[] = [];
    const stop = effect(() => void emptySeen.push(vm.isEmptyPage));
    await answer({ status: "success", data: { code: "A", benefitValue: "B" } }, vm.start());
    await answer({ status: "success", data: null }, vm.start());
    stop();
    expect(emptySeen).toEqual([true, false, false, false, true]);
  });

  it("registers its members under the store's name", () => {
    const { vm } = setup();
    expect(
      ["isLoading", "errorMessage", "memberGetMemberViewData", "showContent", "hasError"].map((m) => stateName(vm, m)),
    ).toEqual([
      "_MemberGetMemberViewModelBase.isLoading",
      "_MemberGetMemberViewModelBase.errorMessage",
      "_MemberGetMemberViewModelBase.memberGetMemberViewData",
      "_MemberGetMemberViewModelBase.showContent",
      "_MemberGetMemberViewModelBase.hasError",
    ]);
  });
});

describe("MemberGetMemberViewModel sharing", () => {
  it.each([
    {
      code: "ANA10",
      benefit: "R$ 10,00",
      text: "Use o cupom ANA10 e ganhe R$ 10,00 na primeira compra",
      subject: "Ganhe R$ 10,00 na sua primeira compra com o código de desconto: ANA10.",
    },
    {
      code: " A&B #1 ",
      benefit: "50% + frete grátis!",
      text: "Use o cupom  A&B #1  e ganhe 50% + frete grátis! na primeira compra",
      subject: "Ganhe 50% + frete grátis! na sua primeira compra com o código de desconto:  A&B #1 .",
    },
    {
      code: "ANA10",
      benefit: "",
      text: "Use o cupom ANA10 na primeira compra",
      subject: "Use o código de desconto ANA10 na sua primeira compra.",
    },
    {
      code: "ANA10",
      benefit: undefined,
      text: "Use o cupom ANA10 na primeira compra",
      subject: "Use o código de desconto ANA10 na sua primeira compra.",
    },
  ])("shares code $code and benefit $benefit unchanged", async ({ code, benefit, text, subject }) => {
    const { vm, shareSheet, answer } = setup();
    await answer({ status: "success", data: { code, benefitValue: benefit } }, vm.start());
    await vm.memberGetMemberViewData?.onShare();
    expect(shareSheet.share).toHaveBeenCalledTimes(1);
    expect(shareSheet.share.mock.calls[0].slice(0, 2)).toEqual([text, subject]);
  });

  it.each([
    ["https://app.tavolim.com.br", "ANA10", "https://app.tavolim.com.br/pizza-da-ana/centro?code=ANA10"],
    ["https://localhost:4510/", "ANA10", "https://localhost:4510/pizza-da-ana/centro?code=ANA10"],
    ["https://app.tavolim.com.br", "A&B #1", "https://app.tavolim.com.br/pizza-da-ana/centro?code=A%26B%20%231"],
  ])("hands the share sheet the referral link of %s and code %s", async (baseUrl, code, link) => {
    const { vm, shareSheet, answer } = setup("shared", { ...defaultSettings, baseUrl });
    await answer({ status: "success", data: { code, benefitValue: "R$ 1,00" } }, vm.start());
    await vm.memberGetMemberViewData?.onShare();
    expect(shareSheet.share.mock.calls[0][2]).toBe(link);
    expect(shareSheet.share.mock.calls[0][0]).not.toContain("?code=");
  });

  it.each<[string, ReferralLinkSettings]>([
    ["the address", { ...defaultSettings, baseUrl: undefined }],
    ["the brand", { ...defaultSettings, brandEncoded: undefined }],
    ["the store", { ...defaultSettings, storeEncoded: "" }],
  ])("leaves the link out rather than share a broken one, without %s", async (_, settings) => {
    const { vm, shareSheet, answer } = setup("shared", settings);
    await answer({ status: "success", data: { code: "ANA10", benefitValue: "R$ 1,00" } }, vm.start());
    await vm.memberGetMemberViewData?.onShare();
    expect(shareSheet.share.mock.calls[0]).toEqual([
      "Use o cupom ANA10 e ganhe R$ 1,00 na primeira compra",
      "Ganhe R$ 1,00 na sua primeira compra com o código de desconto: ANA10.",
      undefined,
    ]);
  });

  it.each<ShareOutcome>(["shared", "cancelled", "copied", "failed"])(
    "reports the share outcome %s to the screen and leaves the state alone",
    async (outcome) => {
      const { vm, answer } = setup(outcome);
      await answer({ status: "success", data: { code: "A", benefitValue: "B" } }, vm.start());
      const before = vm.memberGetMemberViewData;
      expect(await before?.onShare()).toBe(outcome);
      expect(vm.memberGetMemberViewData).toBe(before);
      expect(vm.isLoading).toBe(false);
    },
  );
});

describe("MemberGetMemberViewModel forgetting the customer", () => {
  it("drops the coupon and the answer on its way; the old coupon is shared no more", async () => {
    const { vm, shareSheet, answer } = setup();
    await answer({ status: "success", data: { code: "ANA10", benefitValue: "R$ 10,00" } }, vm.start());
    const onShare = vm.memberGetMemberViewData?.onShare;
    const reload = vm.start();

    vm.forget();
    expect(vm.showsLoading).toBe(true);
    await answer({ status: "success", data: { code: "ANA10", benefitValue: "R$ 10,00" } }, reload);
    expect(vm.memberGetMemberViewData).toBeUndefined();
    await expect(onShare?.()).resolves.toBe("cancelled");
    expect(shareSheet.share).not.toHaveBeenCalled();

    await answer({ status: "success", data: { code: "BIA20", benefitValue: "R$ 5,00" } }, vm.start());
    expect(vm.memberGetMemberViewData?.memberGetMember.code).toBe("BIA20");
  });
});
