import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiResult, failure, success } from "../../api/api-result";
import { ModuleExit } from "../../bridge/module-exit";
import { renderWithRegistry } from "../../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../../core/service-registry";
import type { MemberGetMemberResponse } from "./member-get-member";
import { MemberGetMemberPage } from "./member-get-member-page";
import { MEMBER_GET_MEMBER_TEXTS as T } from "./member-get-member-texts";
import { MemberGetMemberViewModel } from "./member-get-member-view-model";

let registry = new ServiceRegistry();

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let answers: ReturnType<typeof deferred<ApiResult<MemberGetMemberResponse>>>[];
let viewModel: MemberGetMemberViewModel;
let leave: ReturnType<typeof vi.fn>;

beforeEach(() => {
  answers = [];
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
  );
  leave = vi.fn(async () => {});
  registry = new ServiceRegistry();
  registry.registerLazySingleton(MemberGetMemberViewModel, () => viewModel);
  registry.registerLazySingleton(ModuleExit, () => ({ leave }) as unknown as ModuleExit);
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

const spinner = () => screen.queryByRole("progressbar");
const emptyTitle = () => screen.queryByText(T.emptyTitle);

describe("MemberGetMemberPage", () => {
  it("shows the spinner until the fetch completes, then the referral under its title", async () => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    expect(screen.getByRole("heading").textContent).toBe(T.title);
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

  it.each([
    ["a response without data", success<MemberGetMemberResponse>({ memberGetMember: undefined })],
    ["an error response", failure<MemberGetMemberResponse>("Programa indisponível")],
  ])("shows the empty state without error text after %s; its button leaves the module", async (_, result) => {
    renderWithRegistry(registry, <MemberGetMemberPage />);
    await answer(result);
    expect(emptyTitle()).not.toBeNull();
    expect(screen.queryByText("Programa indisponível")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /voltar para o cardápio/i }));
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
