import type { Clipboard } from "../platform/ports.ts";
import { CopyControl } from "./CopyControl.tsx";

/** An account at the service's bank: its logo, the bank, the number and "A/N" the holder. */
export function BankAccountRow(props: {
  readonly bank: string;
  readonly number: string;
  readonly holder: string;
  readonly numberClass?: string;
  /** Offers to copy the number, for typing it at an ATM or in a banking app. */
  readonly clipboard?: Clipboard;
}) {
  const { clipboard } = props;
  return (
    <div className="account-row">
      <img src="assets/img/cimbniaga.jpg" alt="" />
      <div>
        <div className="account-title">{props.bank}</div>
        <div className="account-number-line">
          <div className={props.numberClass}>{props.number}</div>
          {clipboard && props.number !== "" && (
            // Digits only: a banking app's number field takes no spaces.
            <CopyControl
              clipboard={clipboard}
              text={props.number.replace(/\s+/g, "")}
              what="nomor rekening"
            />
          )}
        </div>
        <div>A/N {props.holder}</div>
      </div>
    </div>
  );
}
