import {
  list,
  optionalBool,
  optionalInteger,
  optionalNumber,
  optionalText,
  type ReadOf,
  RecordReadError,
  readRecord,
  record,
} from "../../api/readers";

/** A question and its answer, or one clause of the regulation. */
export interface LoyaltyInfoItem {
  readonly title?: string;
  readonly text?: string;
}

/** The program's regulation: a title and four clause groups. */
export interface LoyaltyRegulation {
  readonly title?: string;
  readonly eligibility: readonly LoyaltyInfoItem[];
  readonly rulesAndRewards: readonly LoyaltyInfoItem[];
  readonly redemptionOfPrizes: readonly LoyaltyInfoItem[];
  readonly validityAndRewards: readonly LoyaltyInfoItem[];
}

/** A step of a progressive program: the count at which it is reached. */
export interface LoyaltyStep {
  readonly step?: number;
}

export interface LoyaltyReward {
  readonly id?: number;
  readonly rewardTitle?: string;
  readonly rewardDescription?: string;
  readonly alreadyRedeem?: boolean;
  readonly canRedeem?: boolean;
  readonly blocked?: boolean;
  /** "percentage", "fixed_value", "menu_item" or "shipping". */
  readonly benefitType?: string;
  readonly baseCountType?: string;
}

/** The store's loyalty program with the customer's progress; the fractions are capped at 1. */
export interface LoyaltyProgram {
  readonly baseCountType?: string;
  readonly valueBaseCount?: number;
  readonly description?: string;
  readonly approved?: number;
  readonly approvedPercent: number;
  readonly approvedFormattedText?: string;
  readonly pending?: number;
  readonly pendingPercent: number;
  readonly pendingFormattedText?: string;
  readonly benefitValueComplete?: string;
  readonly formattedValueBaseCount?: string;
  readonly lackRewardValue?: string;
  readonly rewards: readonly LoyaltyReward[];
  readonly steps: readonly LoyaltyStep[];
  readonly program: readonly LoyaltyInfoItem[];
  readonly regulation: LoyaltyRegulation;
}

/** The success value of the loyalty fetch: no program when the API sent none. */
export interface LoyaltyprogramsResponse {
  readonly program?: LoyaltyProgram;
}

const infoItemSchema = record({ title: optionalText, text: optionalText });

const regulationSchema = record({
  title: optionalText,
  eligibility: list(infoItemSchema),
  rulesAndRewards: list(infoItemSchema),
  redemptionOfPrizes: list(infoItemSchema),
  validityAndRewards: list(infoItemSchema),
});

// Keys without a field are still read, so a value of the wrong kind fails the record.
const stepSchema = record({
  id: optionalInteger,
  loyaltyprograms_id: optionalInteger,
  benefit_type: optionalText,
  benefit_value: optionalText,
  step: optionalInteger,
});

const rewardSchema = record({
  id: optionalInteger,
  rewardTitle: optionalText,
  rewardDescription: optionalText,
  rewardLackValue: optionalText,
  alreadyRedeem: optionalBool,
  canRedeem: optionalBool,
  blocked: optionalBool,
  benefitType: optionalText,
  baseCountType: optionalText,
});

// The program is read in two halves around the capping of the fractions, so that a fault is reported
// for the first key in reading order.
const programHeadSchema = record({
  id: optionalInteger,
  storesId: optionalInteger,
  brandsId: optionalInteger,
  benefitType: optionalText,
  benefitValue: optionalText,
  baseCountType: optionalText,
  valueBaseCount: optionalNumber,
  description: optionalText,
  approved: optionalNumber,
  approvedPercent: optionalNumber,
  approvedFormattedText: optionalText,
  pending: optionalNumber,
  pendingPercent: optionalNumber,
  pendingFormattedText: optionalText,
  benefitValueComplete: optionalText,
  formattedValueBaseCount: optionalText,
});

const programTailSchema = record({
  lackRewardValue: optionalText,
  rewards: list(rewardSchema),
  steps: list(stepSchema),
  program: list(infoItemSchema),
  regulation: regulationSchema,
});

function capped(value: number | undefined, path: string): number {
  if (value === undefined) throw new RecordReadError(path);
  return Math.min(value, 1);
}

/** Reads the "data" object of the loyalty endpoint; throws a RecordReadError naming the first bad key. */
export function readLoyaltyProgram(data: unknown, root = "data"): LoyaltyProgram {
  const head = readRecord(programHeadSchema, data, root);
  const approvedPercent = capped(head.approvedPercent, `${root}.approvedPercent`);
  const pendingPercent = capped(head.pendingPercent, `${root}.pendingPercent`);
  const tail = readRecord(programTailSchema, data, root);
  return {
    baseCountType: head.baseCountType,
    valueBaseCount: head.valueBaseCount,
    description: head.description,
    approved: head.approved,
    approvedPercent,
    approvedFormattedText: head.approvedFormattedText,
    pending: head.pending,
    pendingPercent,
    pendingFormattedText: head.pendingFormattedText,
    benefitValueComplete: head.benefitValueComplete,
    formattedValueBaseCount: head.formattedValueBaseCount,
    lackRewardValue: tail.lackRewardValue,
    rewards: tail.rewards.map(toReward),
    steps: tail.steps.map((s) => ({ step: s.step })),
    program: tail.program.map(toInfoItem),
    regulation: toRegulation(tail.regulation),
  };
}

function toReward(r: ReadOf<typeof rewardSchema>): LoyaltyReward {
  return {
    id: r.id,
    rewardTitle: r.rewardTitle,
    rewardDescription: r.rewardDescription,
    alreadyRedeem: r.alreadyRedeem,
    canRedeem: r.canRedeem,
    blocked: r.blocked,
    benefitType: r.benefitType,
    baseCountType: r.baseCountType,
  };
}

function toInfoItem(i: ReadOf<typeof infoItemSchema>): LoyaltyInfoItem {
  return { title: i.title, text: i.text };
}

function toRegulation(r: ReadOf<typeof regulationSchema>): LoyaltyRegulation {
  return {
    title: r.title,
    eligibility: r.eligibility.map(toInfoItem),
    rulesAndRewards: r.rulesAndRewards.map(toInfoItem),
    redemptionOfPrizes: r.redemptionOfPrizes.map(toInfoItem),
    validityAndRewards: r.validityAndRewards.map(toInfoItem),
  };
}
