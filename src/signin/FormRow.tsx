import type { Sends } from "../core/sends.ts";
import { Field, type FieldProps } from "../ui/Field.tsx";
import type { PageContext } from "../ui/page-context.ts";
import { SendButton } from "../ui/SendButton.tsx";

export type FormRowProps = Omit<FieldProps, "fields" | "label"> & {
  readonly page: Pick<PageContext, "fields">;
  /** The text above the field; some fields have none. */
  readonly label?: string;
};

/** A field of a form with its label text above it. */
export function FormRow({ page, label, ...field }: FormRowProps) {
  return (
    <div className="form-row">
      {label !== undefined && <p className="field-label">{label}</p>}
      <Field fields={page.fields} {...field} />
    </div>
  );
}

/** A popup's own button and its "Batal", which only closes the popup. */
export function FormButtons(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly onCancel: () => void;
  /** The page's sends and the flow the button starts, which it shows at work. */
  readonly sends: Sends;
  readonly flow: unknown;
}) {
  return (
    <div className="form-buttons">
      <SendButton
        label={props.label}
        onPress={props.onPress}
        sends={props.sends}
        flow={props.flow}
      />
      <ion-button expand="block" fill="outline" color="primary" onClick={props.onCancel}>
        Batal
      </ion-button>
    </div>
  );
}
