import type { ReactNode } from "react";
import type { Sends } from "../core/sends.ts";
import { Popup } from "./Popup.tsx";
import { SendButton } from "./SendButton.tsx";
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
  /** The page's sends, for buttons that name the flow they start. */
  readonly sends?: Sends;
}) {
  const { screens, name, title, subtitle, top, children, buttons = [] } = props;
  return (
    <Popup screens={screens} name={name} title={title}>
      {top}
      <h2>{title}</h2>
      {subtitle !== undefined && <p className="popup-subtitle">{subtitle}</p>}
      {children}
      {buttons.map((b) => (
        <SendButton key={b.label} {...b} sends={props.sends} />
      ))}
    </Popup>
  );
}

export interface ScreenButton {
  readonly label: string;
  readonly onPress: () => void;
  readonly fill?: "solid" | "outline" | "clear";
  /** The flow the button starts, when it posts: the button shows it at work. */
  readonly flow?: unknown;
}
