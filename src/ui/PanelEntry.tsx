import type { Panels } from "./screens.ts";

/** A side-panel entry: closes its panel, then does what it stands for. */
export function PanelEntry(props: {
  readonly panels: Panels;
  readonly label: string;
  readonly icon?: string | null;
  readonly onSelect: () => void;
}) {
  const { panels, label, icon, onSelect } = props;
  return (
    <ion-item
      button
      detail={false}
      onClick={() => {
        panels.close();
        onSelect();
      }}
    >
      {icon && <img slot="start" className="menu-icon" src={`assets/img/${icon}`} alt="" />}
      <ion-label>{label}</ion-label>
    </ion-item>
  );
}
