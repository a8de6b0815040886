import type { ApiClient } from "./api-client";
import type { ApiResult } from "./api-result";
import { USER_PATH } from "./endpoints";
import { optionalInteger, readRecord, record } from "./readers";
import { callRepository } from "./repository-call";

/** The signed-in customer; no screen shows the id. */
export interface User {
  id?: number;
}

/** `user` is absent when the customer is not signed in ("data" null). */
export interface UserResponse {
  user?: User;
}

const userRecord = record({ id: optionalInteger });

/** Tells whether the customer is signed in. */
export class UserRepository {
  constructor(private readonly api: Pick<ApiClient, "get">) {}

  getUser(): Promise<ApiResult<UserResponse>> {
    return callRepository(
      () => this.api.get(USER_PATH),
      (data) => {
        if (data === null) return {};
        const { id } = readRecord(userRecord, data);
        return { user: id === undefined ? {} : { id } };
      },
    );
  }
}
