import { describe, expect, it, vi } from "vitest";
import { ApiStatusError } from "../../api/api-errors";
import { MEMBER_GET_MEMBER_PATH } from "../../api/endpoints";
import { FailureTexts } from "../../api/failure-texts";
import { MemberGetMemberRepository } from "./member-get-member-repository";

function repositoryAnswering(body: unknown) {
  const api = { get: vi.fn(async (_path: string, _query?: Record<string, unknown>) => ({ status: 200, body })) };
  return { api, repository: new MemberGetMemberRepository(api) };
}

describe("MemberGetMemberRepository.fetch", () => {
  it("asks for the referral without query parameters and reads both texts, ignoring other keys", async () => {
    const { api, repository } = repositoryAnswering({
      status: "success",
      data: { code: "ANA10", benefitValue: "R$ 10,00", expiresAt: 1700000000 },
    });
    const result = await repository.fetch();
    expect(api.get.mock.calls).toEqual([[MEMBER_GET_MEMBER_PATH]]);
    expect(MEMBER_GET_MEMBER_PATH).toBe("/customers-api/v1/member-get-member");
    expect(result.value?.memberGetMember).toEqual({ code: "ANA10", benefitValue: "R$ 10,00" });
    expect(result.error).toBeUndefined();
  });

  it.each([
    ["null data gives no record", { status: "success", data: null }, { value: { memberGetMember: undefined } }],
    ["absent data gives no record", { status: "success" }, { value: { memberGetMember: undefined } }],
    [
      "null keys give absent fields",
      { status: "success", data: { code: null, benefitValue: null } },
      { value: { memberGetMember: { code: undefined, benefitValue: undefined } } },
    ],
    ["another status gives its message", { status: "error", message: "Sem cupom" }, { error: "Sem cupom" }],
    ["another status without message", { status: "fail" }, { error: FailureTexts.unavailable }],
    ["no status at all", { data: { code: "X" } }, { error: FailureTexts.unavailable }],
    ["a code sent as a number", { status: "success", data: { code: 10 } }, { error: FailureTexts.unavailable }],
    [
      "a benefit sent as an object",
      { status: "success", data: { code: "X", benefitValue: { amount: 10 } } },
      { error: FailureTexts.unavailable },
    ],
    ["data that is not an object", { status: "success", data: "ANA10" }, { error: FailureTexts.unavailable }],
    ["a body that is not an object", ["success"], { error: FailureTexts.unavailable }],
  ])("%s", async (_, body, expected) => {
    const { repository } = repositoryAnswering(body);
    expect(await repository.fetch()).toStrictEqual(expected);
  });

  it("turns an error of the HTTP client into its text instead of throwing", async () => {
    const repository = new MemberGetMemberRepository({
      get: async () => {
        throw new ApiStatusError(500);
      },
    });
    expect(await repository.fetch()).toStrictEqual({ error: FailureTexts.unavailable });
  });
});
