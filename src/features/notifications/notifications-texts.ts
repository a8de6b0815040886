import { NOTIFICATIONS_TITLE } from "../../shell/shell-texts";

/** What the inbox says to the customer (the relative times are in format-relative-time.ts). */
export const NOTIFICATIONS_TEXTS = {
  title: NOTIFICATIONS_TITLE,
  emptyTitle: "Você ainda não tem notificações",
  emptyButton: "Voltar para o início ",
  newHeader: "Novas",
  viewedHeader: "Visualizadas",
} as const;

/** The labels of the notifications' action buttons, by what they do. */
export const ACTION_LABELS = {
  dropOff: "Continuar compra",
  loyaltyCampaign: "Ver programa",
  memberGetMember: "Compartilhar cupom",
  webView: "Responder pesquisa",
  orderChanged: "Ver pedido",
  termsAndPolicies: "Saiba mais",
  voucherCampaign: "Aplicar cupom",
} as const;
