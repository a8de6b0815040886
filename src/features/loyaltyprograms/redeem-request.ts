import { optionalInteger, optionalText, readRecord, record } from "../../api/readers";

/** The reward a redemption is for. */
export interface RedeemRewardRef {
  readonly type?: string;
  readonly id?: number;
}

/** What the host's redemption flow needs to know about one reward. */
export interface RedeemRequest {
  readonly rewardType?: string;
  readonly code?: string;
  readonly reward: RedeemRewardRef;
}

export interface RedeemRewardRefJson {
  id: number | null;
  type: string | null;
}

export interface RedeemRequestJson {
  rewardType: string | null;
  code: string | null;
  reward: RedeemRewardRefJson;
}

const rewardRefSchema = record({ type: optionalText, id: optionalInteger });
const requestSchema = record({ type: optionalText, code: optionalText, reward: rewardRefSchema });

export function readRedeemRequest(json: unknown): RedeemRequest {
  const r = readRecord(requestSchema, json, "request");
  return { rewardType: r.type, code: r.code, reward: { type: r.reward.type, id: r.reward.id } };
}

/** The request for one reward of the program; its counting mode names the reward's type. */
export function redeemRequestFor(reward: { readonly id?: number; readonly baseCountType?: string }): RedeemRequest {
  return { rewardType: "loyalty", code: undefined, reward: { type: reward.baseCountType, id: reward.id } };
}

export function redeemRewardRefToJson(ref: RedeemRewardRef): RedeemRewardRefJson {
  return { id: ref.id ?? null, type: ref.type ?? null };
}

export function redeemRequestToJson(request: RedeemRequest): RedeemRequestJson {
  return {
    rewardType: request.rewardType ?? null,
    code: request.code ?? null,
    reward: redeemRewardRefToJson(request.reward),
  };
}
