/** An account at the service's bank: its logo, the bank, the number and "A/N" the holder. */
export function BankAccountRow(props: {
  readonly bank: string;
  readonly number: string;
  readonly holder: string;
  readonly numberClass?: string;
}) {
  return (
    <div className="account-row">
      <img src="assets/img/cimbniaga.jpg" alt="" />
      <div>
        <div className="account-title">{props.bank}</div>
        <div className={props.numberClass}>{props.number}</div>
        <div>A/N {props.holder}</div>
      </div>
    </div>
  );
}
