import type { ReactNode } from "react";
import type { Panels } from "../screens.ts";

// A side panel's entries are plain buttons drawn as the screen kit's Material list items: a
// panel opens with a dozen of them, and as the kit's elements each would be set up (shadow
// tree, slots, styles) in the tap that first opens it.

/** A side panel's list of entries. */
export function PanelList({ children }: { readonly children: ReactNode }) {
  return <div className="panel-list">{children}</div>;
}

/** The title over a group of entries. */
export function PanelListHeader({ children }: { readonly children: ReactNode }) {
  return <div className="panel-list-header">{children}</div>;
}

/** A side-panel entry: closes its panel, then does what it stands for. */
export function PanelEntry(props: {
  readonly panels: Panels;
  readonly label: string;
  readonly icon?: string | null;
  readonly onSelect: () => void;
}) {
  const { panels, label, icon, onSelect } = props;
  return (
    <button
      type="button"
      className="list-row panel-entry"
      onClick={() => {
        panels.close();
        onSelect();
      }}
    >
      {icon && <img className="menu-icon" src={`assets/img/${icon}`} alt="" />}
      {/* Ruled off below from the text on, as the kit's; a long text wraps, never cut short. */}
      <span className="panel-entry-label">
        <span className="panel-entry-text">{label}</span>
      </span>
    </button>
  );
}
