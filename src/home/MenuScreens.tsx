/*
 * Mounts the popup screens that the home page's menus can open and draws three of them itself:
 * agent activation, agent registration and the list of agents. Each of these three reads its
 * content from stores on page.home through useStore or SlotText, so a later write to a store
 * redraws what depends on it. Presses leave in two ways: activation buttons pass their target to
 * openTarget, and a row of the agent list goes to showDetailAgen. The popup names are the link to
 * the menus, since agent-menus.ts builds its targets from the same strings.
 */
import { showDetailAgen } from "../agent/agent-detail.ts";
import { BalanceCheckScreen, MemberListScreen } from "../agent/LookupScreens.tsx";
import type { AgentPage } from "../agent/page.ts";
import { RegistrationScreens } from "../agent/RegistrationScreens.tsx";
import { SaleScreens } from "../agent/SaleScreens.tsx";
import type { Store } from "../core/store.ts";
import { MemberScreens } from "../member/MemberScreens.tsx";
import type { MemberPage } from "../member/page.ts";
import { ProfileScreens } from "../profile/ProfileScreens.tsx";
import { MemberBlock } from "../ui/MemberBlock.tsx";
import { RevealedRows } from "../ui/revealed-rows.ts";
import { ScreenPopup } from "../ui/ScreenPopup.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { useStore } from "../ui/use-store.ts";
import type { ActionButton } from "./agent-menus.ts";
import { openTarget } from "./open-target.ts";
import type { HomePage } from "./page.ts";
import { refreshButton } from "./refresh-button.ts";

/** The menus open every feature's screens, so they hold every feature's part of the page. */
type MenuPage = HomePage & AgentPage & MemberPage;

export function MenuScreens({ page }: { page: MenuPage }) {
  return (
    <>
      <MemberScreens page={page} />
      <ProfileScreens page={page} />
      <ActivateAgentScreen page={page} />
      <RegisterAgentScreen page={page} />
      <MemberListScreen page={page} />
      <BalanceCheckScreen page={page} />
      <RegistrationScreens page={page} />
      <AgentListScreen page={page} />
      <SaleScreens page={page} />
    </>
  );
}

/**
 * Keeps its div, with its id, on the page even while the store holds null; only the button comes
 * and goes. activationButtons yields null when neither flag is "no" and not both are "yes", for
 * example profile "yes" with bank "", and the screen then shows its terms with no way to go on.
 */
function ActivationButton(props: {
  readonly page: MenuPage;
  readonly id: string;
  readonly store: Store<ActionButton | null>;
}) {
  const button = useStore(props.store);
  return (
    <div id={props.id}>
      {button && (
        <ion-button expand="block" onClick={() => void openTarget(props.page, button.target)}>
          {button.label}
        </ion-button>
      )}
    </div>
  );
}

/**
 * The name must stay equal to the one agentStatusEntry targets for the status "pending", or that
 * menu entry no longer finds this popup.
 */
function ActivateAgentScreen({ page }: { page: MenuPage }) {
  const { home } = page;
  // Null means no img element at all, so the logo box stays empty instead of holding an image
  // without a source.
  const logo = useStore(home.corpLogo);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-activateAgen"
      title="Aktifasi Agen"
      buttons={[refreshButton(page, "Batal")]}
    >
      <p className="popup-subtitle">Anda didaftarkan menjadi Agen oleh</p>
      <SlotText id="namaCorp" className="popup-subtitle" store={home.namaCorp} />
      <div id="corpLogo" className="corp-logo">
        {logo !== null && <img src={logo} alt="" />}
      </div>
      <blockquote className="quoted terms">
        <SlotText id="tOc" store={home.tOc} />
      </blockquote>
      <ActivationButton page={page} id="btnActivateAgen" store={home.btnActivateAgen} />
    </ScreenPopup>
  );
}

/**
 * Reached from agentStatusEntry for the statuses "non_active" and "". Its button has a store of
 * its own because the label can differ from the activation screen's while the account data are
 * incomplete.
 */
function RegisterAgentScreen({ page }: { page: MenuPage }) {
  const { home } = page;
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-registerAgen"
      title="Registrasi Agen"
      buttons={[refreshButton(page, "Batal")]}
    >
      <blockquote className="quoted terms">
        <SlotText id="tOcNonActive" store={home.tOcNonActive} />
      </blockquote>
      <ActivationButton
        page={page}
        id="btnActivatePersonalAgen"
        store={home.btnActivatePersonalAgen}
      />
    </ScreenPopup>
  );
}

function AgentListScreen({ page }: { page: MenuPage }) {
  // The index keys below hold only while this list is replaced as a whole; inserting or reordering
  // rows would tie a drawn block to another agent. A row displays phonePrimary but opens the
  // detail by phoneNumber, so the two fields are not interchangeable.
  const agents = useStore(page.home.listMyAgen);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-agenlist"
      title="List Agen"
      buttons={[refreshButton(page, "Keluar")]}
    >
      <h4>List Agen</h4>
      <ion-list id="listMyAgen">
        <RevealedRows rows={agents}>
          {({ shown, more, sentinel, sentinelKey }) => (
            <>
              {shown.map((row, i) => (
                <MemberBlock
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is built whole once
                  key={i}
                  picture={row.picture}
                  nameFull={row.nameFull}
                  memberCode={row.memberCode}
                  phonePrimary={row.phonePrimary}
                  detail={row.deposit}
                  onSelect={() => void showDetailAgen(page, row.phoneNumber)}
                />
              ))}
              {more && <div key={sentinelKey} ref={sentinel} className="list-sentinel" />}
            </>
          )}
        </RevealedRows>
      </ion-list>
    </ScreenPopup>
  );
}
