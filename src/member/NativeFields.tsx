/*
 * Wraps the browser's own textarea and select so that they join the page's field registry:
 * `useNativeField` supplies the ref that ties each element to its name there.
 */
import type { FieldRegistry } from "../ui/fields.ts";
import { useNativeField } from "../ui/native-field.ts";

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
  // The select is uncontrolled: the first option is its starting choice, and React leaves later
  // choices alone. Options double as keys, so they must be distinct.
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
