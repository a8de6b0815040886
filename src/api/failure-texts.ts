/** The failure texts customers read; every failure of the customer API is turned into one of these. */
export const FailureTexts = {
  noConnection: "Sem conexão com o servidor.",
  httpStatus: (status: number) => `O servidor respondeu com o código ${status}.`,
  notJson: "O servidor enviou uma resposta que não é JSON.",
  notAnObject: "O servidor enviou uma resposta em um formato inesperado.",
  wrongField: (path: string) => `O servidor enviou o campo "${path}" com um valor inválido.`,
  unexpected: "Ocorreu um erro inesperado.",
  sessionExpired: "Sua sessão expirou. Entre novamente.",
  /** The server's own reason when its envelope carries none. */
  unknownError: "unknown error",
} as const;
