import { optionalText, readRecord, record } from "../../api/readers";

/** The customer's referral: the coupon code a friend enters and the benefit both win, shown as received. */
export interface MemberGetMember {
  readonly code?: string;
  readonly benefitValue?: string;
}

/** `memberGetMember` is absent when the envelope carried no "data". */
export interface MemberGetMemberResponse {
  readonly memberGetMember?: MemberGetMember;
}

const memberGetMemberRecord = record({ code: optionalText, benefitValue: optionalText });

/** Reads "data"; a key of another type than text throws a RecordReadError naming it. */
export function readMemberGetMember(data: Record<string, unknown>): MemberGetMember {
  const { code, benefitValue } = readRecord(memberGetMemberRecord, data);
  return Object.freeze({ code, benefitValue });
}
