import type { ApiClient } from "../../api/api-client";
import type { ApiResult } from "../../api/api-result";
import { MEMBER_GET_MEMBER_PATH } from "../../api/endpoints";
import { callRepository } from "../../api/repository-call";
import { type MemberGetMemberResponse, readMemberGetMember } from "./member-get-member-records";

/** Fetches the customer's referral coupon; never throws. */
export class MemberGetMemberRepository {
  constructor(private readonly api: Pick<ApiClient, "get">) {}

  fetch(): Promise<ApiResult<MemberGetMemberResponse>> {
    return callRepository(
      () => this.api.get(MEMBER_GET_MEMBER_PATH),
      (data) => ({ memberGetMember: data === null ? undefined : readMemberGetMember(data) }),
    );
  }
}
