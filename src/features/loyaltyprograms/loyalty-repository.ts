import type { ApiClient } from "../../api/api-client";
import type { ApiResult } from "../../api/api-result";
import { LOYALTY_PROGRAM_PATH } from "../../api/endpoints";
import { callRepository } from "../../api/repository-call";
import { type LoyaltyprogramsResponse, readLoyaltyProgram } from "./loyaltyprograms-records";

/** Fetches the store's loyalty program for the signed-in customer; never throws. */
export class LoyaltyRepository {
  constructor(private readonly api: Pick<ApiClient, "get">) {}

  getLoyaltyProgram(): Promise<ApiResult<LoyaltyprogramsResponse>> {
    return callRepository(
      () => this.api.get(LOYALTY_PROGRAM_PATH),
      (data) => ({ program: data === null ? undefined : readLoyaltyProgram(data) }),
    );
  }
}
