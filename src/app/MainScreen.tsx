import type { ReactNode } from "react";
import { useStore } from "../ui/use-store.ts";
import { logout, openLiveChat } from "./main-page.ts";
import type { MainPage } from "./pages.ts";

export function MainScreen({ page }: { page: MainPage }) {
  const headerReady = useStore(page.headerReady);
  const panel = useStore(page.panels.open);
  return (
    <div className="page main-page">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button aria-label="Menu" onClick={() => page.panels.show("left")}>
              ☰
            </ion-button>
          </ion-buttons>
          <ion-title>Sorvan</ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Akun" onClick={() => page.panels.show("right")}>
              ☺
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div id="headerBannerSorvan" className="header-banner">
          {headerReady && <HeaderSkeleton />}
        </div>
      </ion-content>
      <SidePanel page={page} side="left" open={panel === "left"}>
        <div className="panel-logo">
          <img src="assets/img/logoSorvan.png" alt="Sorvan" />
          <span>App Ver-1.1.1</span>
        </div>
        <ion-list-header>Menu</ion-list-header>
      </SidePanel>
      <SidePanel page={page} side="right" open={panel === "right"}>
        <ion-list>
          <PanelEntry page={page} label="Kontak Kami" onSelect={() => openLiveChat(page)} />
          <PanelEntry page={page} label="Keluar" onSelect={() => logout(page)} />
        </ion-list>
      </SidePanel>
    </div>
  );
}

function HeaderSkeleton() {
  return (
    <div className="header-skeleton">
      <div id="picProfile1" className="avatar-box" />
      <div className="balance-block">
        <div id="namaMember" className="member-name" />
        <img src="assets/img/goldBalance.png" alt="" width={50} />
        <div id="actualBalance" className="actual-balance" />
      </div>
      <div id="statusBottom" className="status-bottom" />
    </div>
  );
}

function SidePanel(props: {
  page: MainPage;
  side: "left" | "right";
  open: boolean;
  children: ReactNode;
}) {
  const { page, side, open, children } = props;
  return (
    <div className={`side-panel-layer ${open ? "open" : ""}`} hidden={!open}>
      <button
        type="button"
        className="panel-backdrop"
        aria-label="Tutup"
        onClick={() => page.panels.close()}
      />
      <nav className={`side-panel side-panel-${side}`}>{children}</nav>
    </div>
  );
}

/** A side-panel entry closes its panel when tapped. */
export function PanelEntry(props: {
  page: MainPage;
  label: string;
  icon?: string;
  onSelect: () => void;
}) {
  const { page, label, icon, onSelect } = props;
  return (
    <ion-item
      button
      detail={false}
      onClick={() => {
        page.panels.close();
        onSelect();
      }}
    >
      {icon && <img slot="start" className="menu-icon" src={`assets/img/${icon}`} alt="" />}
      <ion-label>{label}</ion-label>
    </ion-item>
  );
}
