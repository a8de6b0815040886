import { textSet } from "../core/text-sets";

/**
 * The failure texts customers read: one per kind of failure that asks something different of them. What
 * exactly went wrong (a status code, a body that is not JSON, a field of the wrong kind) goes to the
 * development log and the crash report only. A result carries the Portuguese text; a screen shows it in the
 * customer's language (`sameTextIn`).
 */
export const FailureTexts = textSet("failures", {
  /** No response arrived: the customer's connection, or a server out of reach. */
  noConnection: "Não foi possível conectar. Verifique sua internet e tente novamente.",
  /**
   * The server answered, but not with what the screen needs (an error status, a body of another form, a
   * redirect), or the host has not yet said which server to ask. Also a failed envelope that gives no reason.
   */
  unavailable: "Não foi possível carregar agora. Tente novamente em instantes.",
  /** 429: the server asks for fewer requests, so an immediate retry would fail again. */
  tooManyRequests: "Muitas tentativas em pouco tempo. Aguarde um instante e tente novamente.",
  sessionExpired: "Sua sessão expirou. Entre novamente.",
  /** A screen for a signed-in customer asked by a guest: nobody has signed in yet, nothing has expired. */
  signInRequired: "Entre na sua conta para continuar.",
});
