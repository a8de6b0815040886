/** The failure texts customers read; every failure of the customer API is turned into one of these. */
export const FailureTexts = {
  noConnection: "Sem conexão com o servidor.",
  httpStatus: (status: number) => `O servidor respondeu com o código ${status}.`,
  redirected: "O servidor mandou a chamada para outro endereço, e ela não foi seguida.",
  notJson: "O servidor enviou uma resposta que não é JSON.",
  /** A body, or a field of it, of another kind than the screen reads; the field goes to the logs only. */
  unexpectedFormat: "O servidor enviou uma resposta em um formato inesperado.",
  /** Before any host, address or stored settings told the module which server to ask. */
  noSettings: "O módulo ainda não recebeu as configurações da loja.",
  /** Also the reason of a failed envelope that gives none. */
  unexpected: "Ocorreu um erro inesperado.",
  sessionExpired: "Sua sessão expirou. Entre novamente.",
} as const;
