import { textSet } from "../../core/text-sets";

/** The questions and the regulation below the program. */
export const RULES_TEXTS = textSet("loyalty.rules", {
  heading: "Mais informações",
  questions: "Dúvidas frequentes",
  regulation: "Regulamento do programa de fidelidade",
  eligibility: "1. Elegibilidade",
  rulesAndRewards: "2. Regras e premiação",
  redemptionOfPrizes: "3. Resgate de prêmios",
  validityAndRewards: "4. Validade do programa e recompensas",
});
