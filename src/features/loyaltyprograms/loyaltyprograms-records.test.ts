import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../api/readers";
import { isAccumulated, isMinimum, isProgressive, isReturning, showsProgress } from "./base-count-type";
import { type LoyaltyProgram, readLoyaltyProgram } from "./loyaltyprograms-records";
import { readRedeemRequest, redeemRequestFor, redeemRequestToJson, redeemRewardRefToJson } from "./redeem-request";

type Json = Record<string, unknown>;

function programJson(): Json {
  return {
    id: 7,
    storesId: 12,
    brandsId: 3,
    benefitType: "percentage",
    benefitValue: "10",
    baseCountType: "returning",
    valueBaseCount: 5.0,
    description: "A cada 5 pedidos, 10% de desconto",
    approved: 3,
    approvedPercent: 0.6,
    approvedFormattedText: "3 pedidos",
    pending: 1,
    pendingPercent: 0.8,
    pendingFormattedText: "1 pendente",
    benefitValueComplete: "10% de desconto",
    formattedValueBaseCount: "5 pedidos",
    lackRewardValue: "2 pedidos",
    rewards: [
      {
        id: 41,
        rewardTitle: "10% off",
        rewardDescription: "No próximo pedido",
        rewardLackValue: "2 pedidos",
        alreadyRedeem: false,
        canRedeem: true,
        blocked: false,
        benefitType: "percentage",
        baseCountType: "returning",
      },
    ],
    steps: [{ id: 1, loyaltyprograms_id: 7, benefit_type: "percentage", benefit_value: "10", step: 5 }],
    program: [{ title: "Como funciona?", text: "Peça e ganhe." }],
    regulation: {
      title: "Regulamento",
      eligibility: [{ title: "1.1", text: "Clientes cadastrados." }],
      rulesAndRewards: [],
      redemptionOfPrizes: [],
      validityAndRewards: [],
    },
  };
}

const set = (key: string, value: unknown) => (j: Json) => ({ ...j, [key]: value });
const drop = (key: string) => (j: Json) => {
  const { [key]: _, ...rest } = j;
  return rest;
};
const firstReward = (change: (r: Json) => Json) => (j: Json) => ({
  ...j,
  rewards: [change((j.rewards as Json[])[0])],
});

type Case = [name: string, change: (j: Json) => Json, expected: Partial<LoyaltyProgram> | { failsAt: string }];

const cases: Case[] = [
  ["caps an approved fraction above 1", set("approvedPercent", 1.7), { approvedPercent: 1 }],
  ["keeps a fraction within bounds", set("approvedPercent", 0.35), { approvedPercent: 0.35 }],
  ["keeps a negative fraction", set("approvedPercent", -0.2), { approvedPercent: -0.2 }],
  ["caps a pending fraction above 1", set("pendingPercent", 2.5), { pendingPercent: 1 }],
  ["takes an integer count as a number", set("valueBaseCount", 5), { valueBaseCount: 5 }],
  ["reads a program without description", drop("description"), { description: undefined }],
  ["reads an empty rewards list", set("rewards", []), { rewards: [] }],
  ["keeps an unknown counting mode", set("baseCountType", "other"), { baseCountType: "other" }],
  ["fails without rewards", drop("rewards"), { failsAt: "data.rewards" }],
  ["fails without steps", drop("steps"), { failsAt: "data.steps" }],
  ["fails without questions", drop("program"), { failsAt: "data.program" }],
  ["fails without regulation", drop("regulation"), { failsAt: "data.regulation" }],
  ["fails with a null rewards list", set("rewards", null), { failsAt: "data.rewards" }],
  ["fails without approved fraction", drop("approvedPercent"), { failsAt: "data.approvedPercent" }],
  ["fails with a null pending fraction", set("pendingPercent", null), { failsAt: "data.pendingPercent" }],
  ["fails on a store id given as text", set("storesId", "12"), { failsAt: "data.storesId" }],
  ["fails on a discarded text key of another kind", set("benefitValue", 10), { failsAt: "data.benefitValue" }],
  ["fails on a fractional step", set("steps", [{ step: 2.5 }]), { failsAt: "data.steps[0].step" }],
  ["fails on a reward that is not an object", set("rewards", ["x"]), { failsAt: "data.rewards[0]" }],
  [
    "fails on a regulation without a clause list",
    (j) => ({ ...j, regulation: { ...(j.regulation as Json), rulesAndRewards: undefined } }),
    { failsAt: "data.regulation.rulesAndRewards" },
  ],
  [
    "fails on a clause text of another kind",
    (j) => ({ ...j, regulation: { ...(j.regulation as Json), eligibility: [{ text: 1 }] } }),
    { failsAt: "data.regulation.eligibility[0].text" },
  ],
  [
    "fails on a discarded reward key of another kind",
    firstReward((r) => ({ ...r, rewardLackValue: 2 })),
    { failsAt: "data.rewards[0].rewardLackValue" },
  ],
  [
    "reports the fraction before a later fault",
    (j) => ({ ...drop("approvedPercent")(j), lackRewardValue: 3 }),
    { failsAt: "data.approvedPercent" },
  ],
];

describe("readLoyaltyProgram", () => {
  it.each(cases)("%s", (_, change, expected) => {
    const json = change(programJson());
    if ("failsAt" in expected) {
      expect(() => readLoyaltyProgram(json)).toThrow(new RecordReadError(expected.failsAt));
    } else {
      expect(readLoyaltyProgram(json)).toMatchObject(expected);
    }
  });

  it("reads every field and drops the validated-only keys", () => {
    expect(readLoyaltyProgram(programJson())).toStrictEqual({
      baseCountType: "returning",
      valueBaseCount: 5,
      description: "A cada 5 pedidos, 10% de desconto",
      approved: 3,
      approvedPercent: 0.6,
      approvedFormattedText: "3 pedidos",
      pending: 1,
      pendingPercent: 0.8,
      pendingFormattedText: "1 pendente",
      benefitValueComplete: "10% de desconto",
      formattedValueBaseCount: "5 pedidos",
      lackRewardValue: "2 pedidos",
      rewards: [
        {
          id: 41,
          rewardTitle: "10% off",
          rewardDescription: "No próximo pedido",
          alreadyRedeem: false,
          canRedeem: true,
          blocked: false,
          benefitType: "percentage",
          baseCountType: "returning",
        },
      ],
      steps: [{ step: 5 }],
      program: [{ title: "Como funciona?", text: "Peça e ganhe." }],
      regulation: {
        title: "Regulamento",
        eligibility: [{ title: "1.1", text: "Clientes cadastrados." }],
        rulesAndRewards: [],
        redemptionOfPrizes: [],
        validityAndRewards: [],
      },
    });
  });

  it("reads a reward without canRedeem as not redeemable", () => {
    const program = readLoyaltyProgram(firstReward(drop("canRedeem"))(programJson()));
    expect(program.rewards[0].canRedeem).toBeUndefined();
    expect(program.rewards[0].canRedeem === true).toBe(false);
  });
});

describe("counting modes", () => {
  it.each([
    ["progressive", [true, false, false, false], true],
    ["spent_money_accumulated_value", [false, true, false, false], true],
    ["spent_money_minimum_value", [false, false, true, false], false],
    ["returning", [false, false, false, true], true],
    ["other", [false, false, false, false], false],
    ["Returning", [false, false, false, false], false],
    [undefined, [false, false, false, false], false],
  ])("%s", (baseCountType, modes, progress) => {
    const p = { baseCountType };
    expect([isProgressive(p), isAccumulated(p), isMinimum(p), isReturning(p)]).toEqual(modes);
    expect(showsProgress(p)).toBe(progress);
  });
});

describe("RedeemRequest", () => {
  it("is built per reward and serialises with an absent code as null", () => {
    const request = redeemRequestFor({ id: 41, baseCountType: "returning" });
    expect(redeemRequestToJson(request)).toStrictEqual({
      rewardType: "loyalty",
      code: null,
      reward: { id: 41, type: "returning" },
    });
    expect(redeemRewardRefToJson(request.reward)).toStrictEqual({ id: 41, type: "returning" });
  });

  it("writes absent reward values as null", () => {
    expect(redeemRequestToJson(redeemRequestFor({}))).toStrictEqual({
      rewardType: "loyalty",
      code: null,
      reward: { id: null, type: null },
    });
  });

  it("reads a code when one is given and rejects a reward id of another kind", () => {
    expect(readRedeemRequest({ type: "loyalty", code: "X1", reward: { id: 1, type: "t" } }).code).toBe("X1");
    expect(() => readRedeemRequest({ type: "loyalty", reward: { id: "1" } })).toThrow(RecordReadError);
  });
});
