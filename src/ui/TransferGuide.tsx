import type { PaymentCard } from "../home/atm-guide.ts";
import type { TransferAccount } from "../home/state.ts";
import type { Clipboard } from "../platform/ports.ts";
import { BankAccountRow } from "./BankAccountRow.tsx";

/**
 * Transfer instructions to an account: the card with the bank, number and holder, a heading,
 * then one card per ATM network with its steps, a value a step names in bold under it.
 */
export function TransferGuide(props: {
  readonly account: TransferAccount;
  readonly accountHeader: string;
  readonly heading: string;
  readonly cards: readonly PaymentCard[];
  /** Steps numbered in order, or listed without numbers. */
  readonly numbered: boolean;
  /** Offers to copy the account number. */
  readonly clipboard?: Clipboard;
}) {
  const { account } = props;
  const Steps = props.numbered ? "ol" : "ul";
  return (
    <>
      <section className="card">
        <header className="card-header">{props.accountHeader}</header>
        <BankAccountRow
          bank={account.bank}
          number={account.noRek}
          holder={account.nama}
          {...(props.clipboard && { clipboard: props.clipboard })}
        />
      </section>
      <h3 className="section-heading">{props.heading}</h3>
      {props.cards.map((card) => (
        <section className="card" key={card.header}>
          <header className="card-header">{card.header}</header>
          <Steps className={props.numbered ? "steps" : "steps unnumbered"}>
            {card.steps.map((step) => (
              <li key={step.text}>
                {step.text}
                {step.value !== undefined && <strong className="step-value">{step.value}</strong>}
              </li>
            ))}
          </Steps>
        </section>
      ))}
    </>
  );
}
