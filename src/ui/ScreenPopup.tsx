import type { ReactNode } from "react";
import { Popup } from "./Popup.tsx";
import type { ScreenStack } from "./screens.ts";

/** A popup with its heading, its content and the buttons at its foot. */
export function ScreenPopup(props: {
  readonly screens: ScreenStack;
  readonly name: string;
  readonly title: string;
  readonly subtitle?: string;
  /** What stands above the heading. */
  readonly top?: ReactNode;
  readonly children?: ReactNode;
  readonly buttons?: readonly ScreenButton[];
}) {
  const { screens, name, title, subtitle, top, children, buttons = [] } = props;
  return (
    <Popup screens={screens} name={name} title={title}>
      {top}
      <h2>{title}</h2>
      {subtitle !== undefined && <p className="popup-subtitle">{subtitle}</p>}
      {children}
      {buttons.map((b) => (
        <ion-button key={b.label} expand="block" fill={b.fill ?? "solid"} onClick={b.onPress}>
          {b.label}
        </ion-button>
      ))}
    </Popup>
  );
}

export interface ScreenButton {
  readonly label: string;
  readonly onPress: () => void;
  readonly fill?: "solid" | "outline" | "clear";
}
