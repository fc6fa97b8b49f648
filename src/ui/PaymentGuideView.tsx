/*
 * Renders a ready-made payment guide as static markup: the account card first, then one card per
 * network in the order given. It holds no state and formats nothing, so each text appears just as
 * the guide carries it.
 */
import type { PaymentGuide } from "./payment-steps.ts";

/** Transfer instructions: the account to pay into and each ATM network's steps. */
export function PaymentGuideView({ guide }: { readonly guide: PaymentGuide }) {
  // Network titles and, within one network, step texts serve as React keys, so they must be unique
  // among their siblings.
  return (
    <div className="payment-guide">
      <section className="guide-card">
        <h4>{guide.accountHeader}</h4>
        <ion-item detail={false} lines="none">
          <ion-avatar slot="start">
            <img src={guide.bankPicture} alt="" />
          </ion-avatar>
          <ion-label>
            <h2>{guide.bank}</h2>
            <p>{guide.accountNumber}</p>
            <p>{guide.holderLine}</p>
          </ion-label>
        </ion-item>
      </section>
      <h4>{guide.heading}</h4>
      {guide.networks.map((network) => (
        <section key={network.title} className="guide-card">
          <h4>{network.title}</h4>
          <ul className="steps">
            {network.steps.map((step) => (
              <li key={step.text}>
                {step.text}
                {step.value !== undefined && (
                  <>
                    <br />
                    <b>{step.value}</b>
                  </>
                )}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
