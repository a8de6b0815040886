import { MEMBER_GET_MEMBER_TITLE } from "../../shell/shell-texts";

/** What the referral page says to the customer. */
export const MEMBER_GET_MEMBER_TEXTS = {
  title: MEMBER_GET_MEMBER_TITLE,
  emptyTitle: "Não há nenhum programa indique um amigo.",
  emptyButton: "Voltar para o cardápio",
  benefitBefore: "Ganhe ",
  benefitAfter: " no seu próximo pedido indicando seus amigos.",
  /** The same sentence when the server sent no benefit. */
  benefitUnknown: "Ganhe no seu próximo pedido indicando seus amigos.",
  explanation: "Na primeira compra do amigo, ele insere o cupom de desconto a seguir e vocês dois ganham o prêmio!",
  couponLabel: "Cupom de desconto",
  copy: "Copiar código",
  copied: "Código copiado",
  copyFailed: "Não foi possível copiar o código.",
  share: "Compartilhar",
  /** The button of the host's "share_channels": ["whatsapp"], below the share button. */
  shareWhatsApp: "Enviar no WhatsApp",
  shareCopied: "O texto para compartilhar foi copiado.",
  shareFailed: "Não foi possível compartilhar.",
  iconLabel: "Indique um amigo",
} as const;
