import { describe, expect, it } from "vitest";
import {
  ApiBodyError,
  ApiConnectionError,
  ApiCustomerChangedError,
  ApiNoSettingsError,
  ApiRedirectError,
  ApiSessionExpiredError,
  ApiSignInRequiredError,
  ApiStatusError,
  customerTextOf,
} from "./api-errors";
import { FailureTexts } from "./failure-texts";
import { RecordReadError } from "./readers";

/** What a customer must never read: codes, formats, addresses, English, the module's own words. */
const TECHNICAL = /\d|JSON|HTTP|servidor respondeu|código|formato|módulo|configura|redirect|status|error|undefined/i;

describe("failure texts", () => {
  it.each<{ failure: string; error: unknown; customer: string; detail: RegExp }>([
    {
      failure: "connection refused",
      error: new ApiConnectionError(new TypeError("Failed to fetch")),
      customer: "Não foi possível conectar. Verifique sua internet e tente novamente.",
      detail: /connection failed, was refused or broke off/,
    },
    {
      failure: "HTTP 500",
      error: new ApiStatusError(500),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /status 500/,
    },
    {
      failure: "HTTP 404",
      error: new ApiStatusError(404),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /status 404/,
    },
    {
      failure: "HTTP 429",
      error: new ApiStatusError(429),
      customer: "Muitas tentativas em pouco tempo. Aguarde um instante e tente novamente.",
      detail: /status 429/,
    },
    {
      failure: "a body that is not JSON",
      error: new ApiBodyError(),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /not JSON/,
    },
    {
      failure: "a redirect with its status",
      error: new ApiRedirectError(302),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /redirect \(status 302\)/,
    },
    {
      failure: "a redirect the browser hides",
      error: new ApiRedirectError(0),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /status hidden by the browser/,
    },
    {
      failure: "no base_url from the host",
      error: new ApiNoSettingsError(),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /base_url/,
    },
    {
      failure: "a refused session",
      error: new ApiSessionExpiredError(),
      customer: "Sua sessão expirou. Entre novamente.",
      detail: /401/,
    },
    {
      failure: "a guest's request refused",
      error: new ApiSignInRequiredError(),
      customer: "Entre na sua conta para continuar.",
      detail: /without a user token \(401\)/,
    },
    {
      failure: "a call whose customer changed before it left",
      error: new ApiCustomerChangedError(),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /another customer/,
    },
    {
      failure: "a field of the wrong kind",
      error: new RecordReadError("data.notifications[0].id"),
      customer: "Não foi possível carregar agora. Tente novamente em instantes.",
      detail: /data\.notifications\[0\]\.id/,
    },
  ])("$failure: the customer reads plain words, the detail stays in the error", ({ error, customer, detail }) => {
    expect(customerTextOf(error)).toBe(customer);
    expect(customer).not.toMatch(TECHNICAL);
    // The message is what the development log and the crash report write.
    expect((error as Error).message).toMatch(detail);
  });

  it("has no text a customer could take for a technical one", () => {
    for (const text of Object.values(FailureTexts)) expect(text).not.toMatch(TECHNICAL);
  });

  it.each([
    ["ApiConnectionError", new ApiConnectionError()],
    ["ApiStatusError", new ApiStatusError(500)],
    ["ApiRedirectError", new ApiRedirectError(301)],
    ["ApiBodyError", new ApiBodyError()],
    ["ApiNoSettingsError", new ApiNoSettingsError()],
    ["ApiSessionExpiredError", new ApiSessionExpiredError()],
    ["ApiSignInRequiredError", new ApiSignInRequiredError()],
    ["ApiCustomerChangedError", new ApiCustomerChangedError()],
  ])("%s keeps its name in a minified build", (name, error) => {
    expect(error.name).toBe(name);
  });
});
