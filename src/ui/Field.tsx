import { useEffect, useRef } from "react";
import type { FieldRegistry } from "./fields.ts";

type InputElement = HTMLElement & { value?: string | number | null };

export interface FieldProps {
  readonly fields: FieldRegistry;
  readonly name: string;
  readonly type?: "text" | "password" | "number" | "email" | "tel";
  readonly placeholder?: string;
  readonly inputMode?: "numeric" | "decimal" | "text" | "tel" | "email";
  readonly maxLength?: number;
  readonly className?: string;
  readonly label?: string;
  readonly onInput?: () => void;
}

/** A text entry whose value the page's flows read by name when they need it. */
export function Field(props: FieldProps) {
  const { fields, name, onInput } = props;
  const ref = useRef<InputElement>(null);
  useEffect(() => {
    // React sets `name` as a property on the custom element; keep it findable as an attribute.
    ref.current?.setAttribute("name", name);
  }, [name]);
  useEffect(
    () =>
      fields.register(
        name,
        () => {
          const v = ref.current?.value;
          return v === undefined || v === null ? "" : String(v);
        },
        (value) => {
          if (ref.current) ref.current.value = value;
        },
      ),
    [fields, name],
  );
  return (
    <ion-input
      ref={ref}
      name={name}
      type={props.type ?? "text"}
      placeholder={props.placeholder}
      inputmode={props.inputMode}
      maxlength={props.maxLength}
      class={props.className}
      label={props.label}
      label-placement={props.label ? "stacked" : undefined}
      fill="outline"
      autocomplete="off"
      onionInput={onInput}
      onionChange={onInput}
    />
  );
}
