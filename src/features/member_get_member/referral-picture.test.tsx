import { act, cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { success } from "../../api/api-result";
import { EarlyAnswers } from "../../api/early-answers";
import { ModuleExit } from "../../bridge/module-exit";
import { renderWithRegistry } from "../../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../../core/service-registry";
import { drawnTree } from "../../shell/drawn-tree.test-helper";
import { answersAhead, paintedScreen } from "../../shell/painted-screen.test-helper";
import { readMemberGetMember } from "./member-get-member";
import { MemberGetMemberPage } from "./member-get-member-page";
import { MEMBER_GET_MEMBER_TEXTS as T } from "./member-get-member-texts";
import { MemberGetMemberViewModel } from "./member-get-member-view-model";
import { paintReferralPicture } from "./referral-picture";

afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

const URL = "https://api.test/customers-api/v1/member-get-member";
const answersWith = (response: Response | Promise<Response>) => answersAhead(URL, response);
const json = (body: unknown) => new Response(JSON.stringify(body));

/** The referral page as the module renders it for `data`. */
async function renderedPage(data: Record<string, unknown>): Promise<Element> {
  const vm = new MemberGetMemberViewModel(
    { fetch: vi.fn(async () => success({ memberGetMember: readMemberGetMember(data) })) },
    { baseUrl: "https://x", brandEncoded: "b", storeEncoded: "s" },
    { share: vi.fn(async () => "shared" as const) },
    { signIn: vi.fn() },
  );
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(MemberGetMemberViewModel, () => vm);
  registry.registerLazySingleton(ModuleExit, () => ({ leave: vi.fn() }) as unknown as ModuleExit);
  const view = renderWithRegistry(registry, <MemberGetMemberPage />);
  await act(async () => {});
  return view.container.firstElementChild as Element;
}

describe("the referral page painted before the framework", () => {
  it.each([
    ["with a coupon", { code: "MARIA15", benefitValue: "R$ 15,00" }],
    ["without a coupon to give out", { benefitValue: "10%" }],
  ])("looks exactly like the page the module renders for the same answer, %s", async (_case, data) => {
    paintedScreen(T.title);
    expect(await paintReferralPicture(answersWith(json({ data })), document)).toBe(true);
    const picture = document.getElementById("tvl-loading-screen") as Element;
    expect(picture.nextElementSibling?.id).toBe("app");
    const page = picture.querySelector("[class]")?.firstElementChild as Element;
    expect(drawnTree(page)).toBe(drawnTree(await renderedPage(data)));
    expect(picture.getAttribute("aria-hidden")).toBe("true");
    expect((picture as HTMLElement).inert).toBe(true);
  });

  it.each([
    ["a failed answer", () => new Response("{}", { status: 500 })],
    ["an answer that is not JSON", () => new Response("<html>")],
    ["no referral", () => json({ data: null })],
    ["a wrong-typed field", () => json({ data: { code: 7 } })],
    ["a connection that failed", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("leaves the loading screen as it is after %s", async (_case, answer) => {
    const painted = paintedScreen(T.title);
    expect(await paintReferralPicture(answersWith(answer()), document)).toBe(false);
    expect(document.getElementById("tvl-loading-screen")).toBe(painted);
  });

  it("paints nothing without an answer sent ahead", async () => {
    const painted = paintedScreen(T.title);
    expect(await paintReferralPicture(new EarlyAnswers(), document)).toBe(false);
    expect(document.getElementById("tvl-loading-screen")).toBe(painted);
  });
});
