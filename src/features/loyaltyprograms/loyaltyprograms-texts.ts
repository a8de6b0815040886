// What the loyalty page says to the customer. The benefit sentences, with their bold parts, stay in
// benefit-sentence.tsx; the rules section's texts are in loyalty-rules-texts.ts, which loads with that
// section after the first screen.

/** The page, its card and its reward rows. */
export const LOYALTY_PAGE_TEXTS = {
  empty: "Não há nenhum programa de fidelidade.",
  backToMenu: "Voltar para o cardápio",
  joinNow: "Participe e comece a ganhar agora!",
  programTitle: "PROGRAMA DE FIDELIDADE",
  redeem: "RESGATAR RECOMPENSA",
  progressLabel: "Progresso no programa de fidelidade",
} as const;

/** The rewards heading and the missing-progress line. */
export const REWARDS_TEXTS = {
  redeemable: "Você tem uma recompensa disponível",
  winnable: "Beneficios que você pode ganhar",
  lackBefore: "Faltam ",
  lackAfter: " para resgatar a recompensa.",
  notCumulative: "*Prêmio não cumulativo",
} as const;
