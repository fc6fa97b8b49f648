import type { FieldRegistry } from "./fields.ts";
import { useNativeField } from "./native-field.ts";

export interface ChoiceOption {
  readonly label: string;
  /** An option without a value is shown disabled. */
  readonly value: string | null;
}

/**
 * A selector whose chosen value the page's flows read by name; with a placeholder it starts
 * on that hidden, unchoosable entry, which reads as the empty text, as does a selector
 * without options.
 */
export function Choice(props: {
  readonly fields: FieldRegistry;
  readonly name: string;
  /** The selector's accessible name: the label shown above it. */
  readonly label: string;
  readonly options: readonly ChoiceOption[];
  readonly placeholder?: string;
}) {
  const { fields, name, label, options, placeholder } = props;
  const ref = useNativeField<HTMLSelectElement>(fields, name);
  return (
    <select ref={ref} name={name} aria-label={label} className="choice" defaultValue="">
      {placeholder !== undefined && options.length > 0 && (
        <option value="" disabled hidden>
          {placeholder}
        </option>
      )}
      {options.map((o) => (
        <option key={o.label} value={o.value ?? ""} disabled={o.value === null}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
