import type { LoyaltyMode } from "./fixtures/loyalty";

/** What a scenario does to a response; `data` scenarios change the payload, the others the transport. */
export type ScenarioFault =
  | { kind: "envelopeError" }
  | { kind: "status"; status: number; retryAfter?: number }
  | { kind: "malformed" }
  | { kind: "truncated" }
  | { kind: "reset" }
  | { kind: "hangup" }
  | { kind: "html" }
  | { kind: "emptyBody" }
  | { kind: "redirect"; status: RedirectStatus };

export type RedirectStatus = 301 | 302 | 303 | 307 | 308;

export interface Scenario {
  /** Shown in the simulator's scenario picker. */
  label: string;
  delayMs?: number;
  fault?: ScenarioFault;
  /** Which loyalty program the endpoint returns. */
  loyaltyMode?: LoyaltyMode;
  /** No notifications, and null loyalty and referral data. */
  empty?: boolean;
  /** "/user" answers null even for a request with a user token. */
  signedOut?: boolean;
  referralWithoutCode?: boolean;
  /** A valid envelope whose records carry one wrong-typed field each. */
  wrongTypes?: boolean;
  /** Pads the envelope with an extra key of several megabytes. */
  hugeBody?: boolean;
  /** Makes the inbox this long: the fixtures repeated further back in time, the copies already read. */
  inboxSize?: number;
  /** The inbox of notifications whose actions lack their data or carry URLs of other schemes. */
  noActionData?: boolean;
  /** Waits this long before answering "/user" only, so the other endpoints answer first. */
  userDelayMs?: number;
  /** Holds every older page of the inbox (a request with a "before") until "POST /sandbox/release". */
  holdOlderPages?: boolean;
  /** The loyalty program's goal ("valueBaseCount"), its other figures scaled to match. */
  valueBaseCount?: number;
  /** Every endpoint answers 401 unless the request carries credentials that a session refresh gave out. */
  sessionExpired?: boolean;
}

/** Every scenario, chosen per request by "/scenario/<name>", "X-Sandbox-Scenario" or "?scenario=". */
export const scenarios = {
  normal: { label: "Normal (programa progressivo)", loyaltyMode: "progressive" },
  empty: { label: "Vazio (sem notificações, sem programa, sem cupom)", empty: true },
  error: { label: 'Erro no envelope (status "error")', fault: { kind: "envelopeError" } },
  http500: { label: "HTTP 500", fault: { kind: "status", status: 500 } },
  malformed: { label: "JSON inválido (HTTP 200)", fault: { kind: "malformed" } },
  slow: { label: "Lento (2 s)", delayMs: 2000, loyaltyMode: "progressive" },
  signedout: { label: "Cliente não identificado", signedOut: true, loyaltyMode: "progressive" },
  progressive: { label: "Fidelidade: progressivo", loyaltyMode: "progressive" },
  accumulated: { label: "Fidelidade: valor acumulado", loyaltyMode: "accumulated" },
  minimum: { label: "Fidelidade: valor mínimo", loyaltyMode: "minimum" },
  returning: { label: "Fidelidade: recorrência", loyaltyMode: "returning" },
  nocode: { label: "Indicação sem cupom", referralWithoutCode: true, loyaltyMode: "progressive" },
  reset: { label: "Conexão interrompida no meio", fault: { kind: "reset" } },
  hangup: { label: "Conexão fechada sem resposta", fault: { kind: "hangup" } },
  html: { label: "Página HTML (HTTP 200)", fault: { kind: "html" } },
  emptybody: { label: "Corpo vazio (HTTP 200)", fault: { kind: "emptyBody" } },
  truncated: { label: "JSON cortado ao meio", fault: { kind: "truncated" } },
  wrongtype: { label: "Campo com tipo errado", wrongTypes: true, loyaltyMode: "progressive" },
  http401: { label: "HTTP 401", fault: { kind: "status", status: 401 } },
  http429: { label: "HTTP 429", fault: { kind: "status", status: 429, retryAfter: 30 } },
  huge: { label: "Resposta de vários MB", hugeBody: true, loyaltyMode: "progressive" },
  slow5: { label: "Muito lento (5 s)", delayMs: 5000, loyaltyMode: "progressive" },
  longinbox: { label: "Caixa longa (1.050 notificações)", inboxSize: 1050, loyaltyMode: "progressive" },
  lateuser: { label: "/user responde depois do resto (1,5 s)", userDelayMs: 1500, loyaltyMode: "progressive" },
  heldpage: { label: "Página antiga retida até ser liberada", holdOlderPages: true, loyaltyMode: "progressive" },
  hugecount: {
    label: "Fidelidade: meta de 10.000.000 pedidos",
    valueBaseCount: 10_000_000,
    loyaltyMode: "progressive",
  },
  bigcount: { label: "Fidelidade: meta de 50.000 pedidos", valueBaseCount: 50_000, loyaltyMode: "progressive" },
  noactiondata: { label: "Notificações sem dados para a ação", noActionData: true, loyaltyMode: "progressive" },
  sessionexpired: { label: "Sessão expirada (401 até renovar)", sessionExpired: true, loyaltyMode: "progressive" },
  redirect301: { label: "Redireciona (301) para a outra origem", fault: { kind: "redirect", status: 301 } },
  redirect302: { label: "Redireciona (302) para a outra origem", fault: { kind: "redirect", status: 302 } },
  redirect303: { label: "Redireciona (303) para a outra origem", fault: { kind: "redirect", status: 303 } },
  redirect307: { label: "Redireciona (307) para a outra origem", fault: { kind: "redirect", status: 307 } },
  redirect308: { label: "Redireciona (308) para a outra origem", fault: { kind: "redirect", status: 308 } },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export const scenarioNames = Object.keys(scenarios) as ScenarioName[];

export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name);
}

export function scenarioOf(name: ScenarioName): Scenario {
  return scenarios[name];
}
