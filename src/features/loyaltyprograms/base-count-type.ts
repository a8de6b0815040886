/** The texts a program's "baseCountType" may hold: how the program counts towards its benefit. */
export const BaseCountType = {
  /** Progress counted in steps, with a marker at each step. */
  progressive: "progressive",
  /** Money spent accumulates towards the benefit. */
  accumulated: "spent_money_accumulated_value",
  /** A single purchase above a minimum earns the benefit. */
  minimum: "spent_money_minimum_value",
  /** Every n-th order earns the benefit. */
  returning: "returning",
} as const;

type Counted = { readonly baseCountType?: string };

export const isProgressive = (p: Counted) => p.baseCountType === BaseCountType.progressive;
export const isAccumulated = (p: Counted) => p.baseCountType === BaseCountType.accumulated;
export const isMinimum = (p: Counted) => p.baseCountType === BaseCountType.minimum;
export const isReturning = (p: Counted) => p.baseCountType === BaseCountType.returning;

/** Whether the page draws the customer's progress: every mode but the single-purchase minimum. */
export const showsProgress = (p: Counted) => isProgressive(p) || isAccumulated(p) || isReturning(p);
