/*
 * Draws the home page's panel entries and footer icons from stores, so a change in one store
 * redraws only the part that reads it. EntrySlot and GroupSlot take their store as a prop and hand
 * what it holds to MenuEntryItem, while FooterBar reads its own from the page. A tap on an entry
 * or icon ends in openTarget, which gets the page and that item's target.
 */
import type { AgentPage } from "../agent/page.ts";
import type { Store } from "../core/store.ts";
import { PanelEntry, PanelListHeader } from "../ui/plain/index.ts";
import { useStore } from "../ui/use-store.ts";
import { openTarget } from "./open-target.ts";
import type { HomePage } from "./page.ts";
import type { MenuEntry, MenuGroup } from "./targets.ts";

/** A panel slot holding at most one entry. */
export function EntrySlot(props: {
  readonly page: HomePage & AgentPage;
  readonly id: string;
  readonly store: Store<MenuEntry | null>;
}) {
  const entry = useStore(props.store);
  return <div id={props.id}>{entry && <MenuEntryItem page={props.page} entry={entry} />}</div>;
}

/** A panel slot holding a titled group of entries. */
export function GroupSlot(props: {
  readonly page: HomePage & AgentPage;
  readonly id: string;
  readonly store: Store<MenuGroup | null>;
}) {
  const menu = useStore(props.store);
  // The div stays mounted while the store holds null, so its id is present even when empty. Titles
  // serve as keys and must be unique within a group.
  return (
    <div id={props.id}>
      {menu && (
        <>
          <PanelListHeader>{menu.divider}</PanelListHeader>
          {menu.entries.map((entry) => (
            <MenuEntryItem key={entry.title} page={props.page} entry={entry} />
          ))}
        </>
      )}
    </div>
  );
}

function MenuEntryItem({ page, entry }: { page: HomePage & AgentPage; entry: MenuEntry }) {
  return (
    <PanelEntry
      panels={page.panels}
      label={entry.title}
      icon={entry.icon}
      onSelect={() => void openTarget(page, entry.target)}
    />
  );
}

/**
 * These names serve only as React keys; their number sets how many blank places show while
 * footerMenu is empty.
 */
const FOOTER_PLACES = ["pembelian", "penjualan", "transfer", "fisik"] as const;

/** The footer bar: purchase, sale, transfer and physical gold. */
export function FooterBar({ page }: { page: HomePage & AgentPage }) {
  const icons = useStore(page.home.footerMenu);
  return (
    <div id="footerMenu" className="footer-menu">
      {icons.length === 0 &&
        FOOTER_PLACES.map((place) => (
          <span key={place} className="footer-icon-place" aria-hidden="true" />
        ))}
      {icons.map((icon) => (
        <button
          key={icon.icon}
          type="button"
          className="footer-icon"
          aria-label={icon.label}
          onClick={() => void openTarget(page, icon.target)}
        >
          <img src={`assets/img/${icon.icon}`} alt="" />
        </button>
      ))}
    </div>
  );
}
