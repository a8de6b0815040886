/** What the inbox says to the customer (the relative times are in format-relative-time.ts). */
export const NOTIFICATIONS_TEXTS = {
  title: "Notificações",
  emptyTitle: "Você ainda não tem notificações",
  emptyButton: "Voltar para o início ",
  newHeader: "Novas",
  viewedHeader: "Visualizadas",
} as const;
