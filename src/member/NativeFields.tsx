import { useEffect, useRef } from "react";
import type { FieldRegistry } from "../ui/fields.ts";

type NativeField = HTMLTextAreaElement | HTMLSelectElement;

/** Registers a native entry by name, so flows read it like every other field. */
function useNativeField<T extends NativeField>(fields: FieldRegistry, name: string) {
  const ref = useRef<T>(null);
  useEffect(
    () =>
      fields.register(
        name,
        () => ref.current?.value ?? "",
        (value) => {
          if (ref.current) ref.current.value = value;
        },
      ),
    [fields, name],
  );
  return ref;
}

export function TextAreaField(props: {
  readonly fields: FieldRegistry;
  readonly name: string;
  readonly label: string;
}) {
  const ref = useNativeField<HTMLTextAreaElement>(props.fields, props.name);
  return (
    <label className="native-field">
      <span>{props.label}</span>
      <textarea ref={ref} name={props.name} rows={3} autoComplete="off" />
    </label>
  );
}

export function SelectField(props: {
  readonly fields: FieldRegistry;
  readonly name: string;
  readonly label: string;
  readonly options: readonly string[];
}) {
  const ref = useNativeField<HTMLSelectElement>(props.fields, props.name);
  return (
    <label className="native-field">
      <span>{props.label}</span>
      <select ref={ref} name={props.name} defaultValue={props.options[0]}>
        {props.options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}
