/*
 * Draws the main page from the stores on the page object it is given: toolbar, header, prices,
 * recent history, footer, two side panels and the popups. Nothing appears until the page marks its
 * tree as ready. From then on the toolbar buttons set which panel is open, and panel entries open
 * popups through the page's screen stack or call a page action directly. The slots are handed
 * their stores, so their contents can change without the panels being written anew.
 */
import type { ReactNode } from "react";
import { HeaderView } from "../home/HeaderView.tsx";
import { MyHistoryPopup, RecentHistory } from "../home/HistoryViews.tsx";
import { MenuScreens } from "../home/MenuScreens.tsx";
import { EntrySlot, FooterBar, GroupSlot } from "../home/MenuViews.tsx";
import { PriceChart, PriceRow } from "../home/PriceRow.tsx";
import { SessionEndedNote } from "../home/SessionEndedNote.tsx";
import { SnapshotFailure } from "../home/SnapshotFailure.tsx";
import { pageQrUrl } from "../profile/member-qr.ts";
import { PictureButton } from "../profile/PictureButton.tsx";
import { useBuiltOnce } from "../ui/built-once.ts";
import { ClosedScreens } from "../ui/closed-screens.tsx";
import {
  PageToolbar,
  PanelEntry,
  PanelList,
  PanelListHeader,
  ToolbarButton,
} from "../ui/plain/index.ts";
import { RelayoutBoundary } from "../ui/RelayoutBoundary.tsx";
import { useRequestedPicture } from "../ui/requested-picture.ts";
import { SlotText } from "../ui/SlotText.tsx";
import { useStore } from "../ui/use-store.ts";
import { logout, openLiveChat } from "./main-page.ts";
import type { MainPage } from "./pages.ts";

/**
 * The check is kept apart from the tree so that the tree's hooks do not run early: while treeReady
 * is false, MainTree is not mounted and the QR picture is not asked for. The store starts at false
 * on each page load.
 */
export function MainScreen({ page }: { page: MainPage }) {
  return useStore(page.treeReady) ? <MainTree page={page} /> : null;
}

/**
 * Lays out the page and hands each part the page or the stores it needs. The popups come last,
 * inside ClosedScreens, which receives the screen stack and the joined store to decide when they
 * enter the tree. Signing in again from the session note runs the same logout as the "Keluar"
 * entry.
 */
function MainTree({ page }: { page: MainPage }) {
  // The QR popup's picture is asked for when the page's first screen stands, so the popup
  // shows it at once.
  useRequestedPicture(pageQrUrl(page));
  // A single value names the open side, so the two panels cannot both be open: with "right" in the
  // store, the left panel's comparison gives false.
  const panel = useStore(page.panels.open);
  return (
    <div className="page main-page">
      <PageToolbar
        title="Sorvan"
        start={
          <ToolbarButton
            label="Menu"
            path="M3 6h18M3 12h18M3 18h18"
            onClick={() => page.panels.show("left")}
          />
        }
        end={
          <ToolbarButton
            label="Akun"
            path="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
            onClick={() => page.panels.show("right")}
          />
        }
      />
      <main className="page-content">
        <RelayoutBoundary id="headerBannerSorvan" className="header-banner">
          <HeaderView home={page.home} picture={page.account.picProfile1} />
        </RelayoutBoundary>
        <SessionEndedNote home={page.home} onLogin={() => logout(page)} />
        <SnapshotFailure page={page} />
        <PriceRow home={page.home} />
        <PriceChart home={page.home} inWorker={page.platform.chartInWorker} />
        <RecentHistory page={page} />
      </main>
      <FooterBar page={page} />
      <SidePanel page={page} side="left" open={panel === "left"}>
        <LeftPanel page={page} />
      </SidePanel>
      <SidePanel page={page} side="right" open={panel === "right"}>
        <RightPanel page={page} />
      </SidePanel>
      <ClosedScreens screens={page.screens} joined={page.screensJoined}>
        <MenuScreens page={page} />
        <MyHistoryPopup page={page} />
      </ClosedScreens>
    </div>
  );
}

/**
 * Mixes one fixed entry, "Pembelian", with slots fed from the home stores. The slot ids are
 * element names and must stay unique in the page, also against the popups and the right panel.
 */
function LeftPanel({ page }: { page: MainPage }) {
  const { home, panels, screens } = page;
  return (
    <>
      <div className="panel-logo">
        <img src="assets/img/logoSorvan.png" alt="Sorvan" />
        <span>App Ver-1.1.1</span>
      </div>
      <PanelList>
        <PanelListHeader>Menu</PanelListHeader>
        <PanelEntry
          panels={panels}
          label="Pembelian"
          icon="ico_pembelian.png"
          onSelect={() => screens.show("popup-virtualAccount")}
        />
        <EntrySlot page={page} id="penjualan" store={home.penjualan} />
        <EntrySlot page={page} id="transfer" store={home.transfer} />
        <EntrySlot page={page} id="ambilfisik" store={home.ambilfisik} />
        <GroupSlot page={page} id="agenMenu" store={home.agenMenu} />
        <GroupSlot page={page} id="groupMenu" store={home.groupMenu} />
      </PanelList>
    </>
  );
}

/**
 * Shows the member's picture and name a second time, under ids ending in 2, because the header's
 * copies are in the same document. Most fixed entries open a popup; "Kontak Kami" and "Keluar"
 * call page actions instead.
 */
function RightPanel({ page }: { page: MainPage }) {
  const { home, account, panels, screens } = page;
  return (
    <>
      <div className="panel-profile">
        <PictureButton page={page} id="picProfile2" store={account.picProfile2} />
        <SlotText id="namaMember2" className="member-name" store={home.namaMember2} />
      </div>
      <PanelList>
        <PanelEntry
          panels={panels}
          label="Akun Sorvan"
          onSelect={() => screens.show("popup-isiDataAkun")}
        />
        <EntrySlot page={page} id="menuprofile" store={home.menuprofile} />
        <EntrySlot page={page} id="menubank" store={home.menubank} />
        <PanelEntry
          panels={panels}
          label="Barcode"
          onSelect={() => screens.show("popup-myBarcode")}
        />
        <PanelEntry panels={panels} label="Kontak Kami" onSelect={() => openLiveChat(page)} />
        <PanelEntry
          panels={panels}
          label="Catatan Transaksi"
          onSelect={() => screens.show("popup-myhistory")}
        />
        <PanelEntry panels={panels} label="Keluar" onSelect={() => logout(page)} />
        <EntrySlot page={page} id="activateAgent" store={home.activateAgent} />
      </PanelList>
    </>
  );
}

/**
 * Keeps the layer and its backdrop button in the tree at all times and hides them while closed.
 * Pressing the backdrop closes whichever panel is open.
 */
function SidePanel(props: {
  page: MainPage;
  side: "left" | "right";
  open: boolean;
  children: ReactNode;
}) {
  const { page, side, open, children } = props;
  // Like a popup, a side panel builds its entries when it is first opened.
  const built = useBuiltOnce(open);
  // Until the first opening, built is false and the nav stays empty: the children are passed in as
  // elements, but React does not run LeftPanel or RightPanel before they are placed here. After
  // closing they stay mounted behind the hidden attribute, so a second opening does not build them
  // again.
  return (
    <div className={`side-panel-layer ${open ? "open" : ""}`} hidden={!open}>
      <button
        type="button"
        className="panel-backdrop"
        aria-label="Tutup"
        onClick={() => page.panels.close()}
      />
      <nav className={`side-panel side-panel-${side}`}>{built && children}</nav>
    </div>
  );
}
