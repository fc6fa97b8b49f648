import type { PaymentCard } from "../home/atm-guide.ts";
import type { TransferAccount } from "../home/state.ts";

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
}) {
  const { account } = props;
  const Steps = props.numbered ? "ol" : "ul";
  return (
    <>
      <section className="card">
        <header className="card-header">{props.accountHeader}</header>
        <div className="account-row">
          <img src="assets/img/cimbniaga.jpg" alt="" />
          <div>
            <div className="account-title">{account.bank}</div>
            <div>{account.noRek}</div>
            <div>A/N {account.nama}</div>
          </div>
        </div>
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
