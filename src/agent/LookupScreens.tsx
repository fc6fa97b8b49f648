/*
 * Draws two of the agent's popups, both driven by the page object passed in. Their scan buttons
 * start flows from the member lookup module and do not wait for them. The list popup also reads
 * the member list from the account store and draws it in portions.
 */
import { refreshButton } from "../home/refresh-button.ts";
import { MemberBlock } from "../ui/MemberBlock.tsx";
import { RevealedRows } from "../ui/revealed-rows.ts";
import { ScreenPopup } from "../ui/ScreenPopup.tsx";
import { SendButton } from "../ui/SendButton.tsx";
import { useStore } from "../ui/use-store.ts";
import { getSaldoMember, scanBarcodeClaimMember } from "./member-lookup.ts";
import type { AgentPage } from "./page.ts";

/** "Cek Saldo Member": the balance of a member by the member's card. */
export function BalanceCheckScreen({ page }: { page: AgentPage }) {
  // The scan promise is discarded with void, so anything the flow has to report must come through
  // the page, not through this component.
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-ceksaldomember"
      title="Cek Saldo Member"
      buttons={[
        { label: "Scan Barcode", onPress: () => void getSaldoMember(page) },
        refreshButton(page, "Batal"),
      ]}
    />
  );
}

/** "List Member": the agent's members as the snapshot listed them, and the claim by app QR. */
export function MemberListScreen({ page }: { page: AgentPage }) {
  const members = useStore(page.account.listMember);
  // Taken apart below for its label and action, because this popup draws the button within its
  // content, above the list, instead of passing it in the popup's button row.
  const keluar = refreshButton(page, "Keluar");
  // The claim function is passed twice: wrapped in a closure for the press, and bare as the flow,
  // since the closure is new on each render and cannot identify it. The sentinel after the rows is
  // present only while more rows remain to be shown.
  return (
    <ScreenPopup screens={page.screens} name="popup-memberlist" title="List Member">
      <p className="popup-subtitle">Scan Barcode Aplikasi Member yang akan Anda Claim</p>
      <SendButton
        label="Scan Barcode"
        onPress={() => void scanBarcodeClaimMember(page)}
        sends={page.sends}
        flow={scanBarcodeClaimMember}
      />
      <ion-button expand="block" fill="outline" onClick={keluar.onPress}>
        {keluar.label}
      </ion-button>
      <h4>List Member</h4>
      <ion-list id="listMember">
        <RevealedRows rows={members}>
          {({ shown, more, sentinel, sentinelKey }) => (
            <>
              {shown.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is built whole once
                <MemberBlock key={i} {...row} />
              ))}
              {more && <div key={sentinelKey} ref={sentinel} className="list-sentinel" />}
            </>
          )}
        </RevealedRows>
      </ion-list>
    </ScreenPopup>
  );
}
