import { textSet } from "../../core/text-sets";

/** What the inbox says to the customer (the page's title is the shell's, shown before the inbox's code arrives). */
export const NOTIFICATIONS_TEXTS = textSet("notifications", {
  emptyTitle: "Você ainda não tem notificações",
  emptyButton: "Voltar para o início ",
  newHeader: "Novas",
  viewedHeader: "Visualizadas",
  /** Said of an unread card, which otherwise tells it only by its colour. */
  unread: "Não lida",
  /** Announced when a refresh puts new notifications on top. */
  "newArrived.one": "{count} nova notificação",
  "newArrived.other": "{count} novas notificações",
  /** The relative time of the first 45 seconds (the longer ones are worded by the relative-time formatter). */
  fewSecondsAgo: "Há poucos segundos",
  /** Where a guest, who has never signed in, would see the inbox. */
  signInPrompt: "Entre na sua conta para ver suas notificações.",
});

/** The labels of the notifications' action buttons, by what they do. */
export const ACTION_LABELS = textSet("notifications.actions", {
  dropOff: "Continuar compra",
  loyaltyCampaign: "Ver programa",
  memberGetMember: "Compartilhar cupom",
  webView: "Responder pesquisa",
  orderChanged: "Ver pedido",
  termsAndPolicies: "Saiba mais",
  voucherCampaign: "Aplicar cupom",
});
