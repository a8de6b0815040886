import { isAccumulated, isMinimum, isReturning } from "./base-count-type";
import styles from "./benefit-sentence.module.css";
import type { LoyaltyProgram } from "./loyaltyprograms-records";

type SentenceProgram = Pick<
  LoyaltyProgram,
  "baseCountType" | "formattedValueBaseCount" | "benefitValueComplete" | "description"
>;

/** What the customer wins, worded by the program's counting mode; the two amounts are bold. */
export function BenefitSentence({ program }: { program: SentenceProgram }) {
  const amount = program.formattedValueBaseCount ?? "";
  const benefit = <b>{program.benefitValueComplete ?? ""}</b>;
  let sentence: preact.ComponentChildren;
  if (isAccumulated(program)) {
    sentence = (
      <>
        Acumule <b>{amount}</b> em pedidos e ganhe {benefit} na sua próxima compra.
      </>
    );
  } else if (isMinimum(program)) {
    sentence = (
      <>
        Faça compras acima de <b>{amount}</b> e ganhe {benefit}
        {" no próximo pedido. "}
      </>
    );
  } else if (isReturning(program)) {
    sentence = (
      <>
        A cada <b>{`${amount}, `}</b>ganhe {benefit} na próxima compra.
      </>
    );
  } else {
    sentence = program.description ?? "";
  }
  return (
    <p class={styles.sentence} data-key="BenefitSentence">
      {sentence}
    </p>
  );
}
