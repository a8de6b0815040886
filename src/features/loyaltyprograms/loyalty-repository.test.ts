import { describe, expect, it, vi } from "vitest";
import { ApiConnectionError } from "../../api/api-errors";
import { FailureTexts } from "../../api/failure-texts";
import { LoyaltyRepository } from "./loyalty-repository";

const program = {
  baseCountType: "returning",
  approvedPercent: 0.2,
  pendingPercent: 0.4,
  rewards: [],
  steps: [],
  program: [],
  regulation: { eligibility: [], rulesAndRewards: [], redemptionOfPrizes: [], validityAndRewards: [] },
};

function repositoryAnswering(body: unknown) {
  const api = { get: vi.fn(async () => ({ status: 200, body })) };
  return { api, repository: new LoyaltyRepository(api) };
}

describe("LoyaltyRepository.getLoyaltyProgram", () => {
  it("asks for the program without query parameters and reads it", async () => {
    const { api, repository } = repositoryAnswering({ status: "success", data: program });
    const result = await repository.getLoyaltyProgram();
    expect(api.get).toHaveBeenCalledWith("/customers-api/v1/loyaltyprogram");
    expect(result.value?.program).toMatchObject({ baseCountType: "returning", approvedPercent: 0.2 });
  });

  it.each([
    ["null data gives no program", { status: "success", data: null }, { value: { program: undefined } }],
    ["an error envelope gives its message", { status: "error", message: "Loja fechada" }, { error: "Loja fechada" }],
    ["an error envelope without message", { status: "error" }, { error: FailureTexts.unavailable }],
    [
      "a program that cannot be read",
      { status: "success", data: { ...program, storesId: "12" } },
      { error: FailureTexts.unavailable },
    ],
  ])("%s", async (_, body, expected) => {
    const { repository } = repositoryAnswering(body);
    expect(await repository.getLoyaltyProgram()).toStrictEqual(expected);
  });

  it("turns a transport failure into its text", async () => {
    const repository = new LoyaltyRepository({
      get: async () => {
        throw new ApiConnectionError();
      },
    });
    expect(await repository.getLoyaltyProgram()).toStrictEqual({ error: FailureTexts.noConnection });
  });
});
