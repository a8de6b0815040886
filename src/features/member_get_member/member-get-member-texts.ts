import { textSet } from "../../core/text-sets";

/**
 * What the referral page says to the customer (its title is the shell's, shown before the page's code arrives).
 * In the sentences "**" marks a bold run and "{name}" a value, inserted as the server sent it.
 */
export const MEMBER_GET_MEMBER_TEXTS = textSet("referral", {
  emptyTitle: "Não há nenhum programa indique um amigo.",
  emptyButton: "Voltar para o cardápio",
  benefit: "Ganhe **{benefit}** no seu próximo pedido indicando seus amigos.",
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
  /** Where a guest, who has never signed in, would see their coupon. */
  signInPrompt: "Entre na sua conta para ver seu cupom de indicação.",
  shareCopied: "O texto para compartilhar foi copiado.",
  shareFailed: "Não foi possível compartilhar.",
  iconLabel: "Indique um amigo",
  /** The share sheet's message and subject; without a benefit they are phrased without it. */
  shareText: "Use o cupom {code} e ganhe {benefit} na primeira compra",
  shareSubject: "Ganhe {benefit} na sua primeira compra com o código de desconto: {code}.",
  shareTextWithoutBenefit: "Use o cupom {code} na primeira compra",
  shareSubjectWithoutBenefit: "Use o código de desconto {code} na sua primeira compra.",
});
