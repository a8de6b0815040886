import { textSet } from "../../core/text-sets";

// What the loyalty page says to the customer. The rules section's texts are in loyalty-rules-texts.ts, which
// loads with that section after the first screen. In the sentences "**" marks a bold run and "{name}" a value.

/** The page, its card, its reward rows and the benefit sentence of each counting mode. */
export const LOYALTY_PAGE_TEXTS = textSet("loyalty", {
  empty: "Não há nenhum programa de fidelidade.",
  backToMenu: "Voltar para o cardápio",
  joinNow: "Participe e comece a ganhar agora!",
  programTitle: "PROGRAMA DE FIDELIDADE",
  redeem: "RESGATAR RECOMPENSA",
  progressLabel: "Progresso no programa de fidelidade",
  benefitAccumulated: "Acumule **{amount}** em pedidos e ganhe **{benefit}** na sua próxima compra.",
  benefitMinimum: "Faça compras acima de **{amount}** e ganhe **{benefit}** no próximo pedido. ",
  benefitReturning: "A cada **{amount}, **ganhe **{benefit}** na próxima compra.",
});

/** The rewards heading and the missing-progress line. */
export const REWARDS_TEXTS = textSet("loyalty.rewards", {
  redeemable: "Você tem uma recompensa disponível",
  winnable: "Beneficios que você pode ganhar",
  lack: "Faltam **{value}** para resgatar a recompensa.",
  notCumulative: "*Prêmio não cumulativo",
});
