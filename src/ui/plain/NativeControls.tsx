import type { ReactNode } from "react";
import type { FieldRegistry } from "../fields.ts";
import { useNativeField } from "../native-field.ts";

// The browser's own button and text entry, drawn as the screen kit draws its outlined entry
// and its block buttons: for screens that must show before the kit has loaded (the login
// page, a load failure).

export function NativeButton(props: {
  readonly fill?: "solid" | "outline";
  /** As wide as its text, instead of the whole row. */
  readonly inline?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  const shape = props.inline === true ? " native-button-inline" : "";
  return (
    <button
      type="button"
      className={`native-button native-button-${props.fill ?? "solid"}${shape}`}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export function NativeTextField(props: {
  readonly fields: FieldRegistry;
  readonly name: string;
  readonly type?: "text" | "password" | "number";
  readonly placeholder?: string;
  readonly inputMode?: "numeric" | "text";
  /** The id of the text that names the entry, for one without a placeholder. */
  readonly labelledBy?: string;
}) {
  const ref = useNativeField<HTMLInputElement>(props.fields, props.name);
  return (
    <input
      ref={ref}
      className="native-text-field"
      name={props.name}
      type={props.type ?? "text"}
      placeholder={props.placeholder}
      inputMode={props.inputMode}
      aria-labelledby={props.labelledBy}
      autoCapitalize="off"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
    />
  );
}
