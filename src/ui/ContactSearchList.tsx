import type { ReactNode } from "react";
import { type ContactSearch, ROWS_PER_PAGE } from "./contact-search.ts";
import { Field } from "./Field.tsx";
import type { FieldRegistry } from "./fields.ts";
import { useStore } from "./use-store.ts";

/**
 * A name or number entry with the phone-book search list under it and the action area below.
 * Each edit searches anew; a tap on a row hands its number, exactly as stored, to `onPick`.
 */
export function ContactSearchList(props: {
  readonly fields: FieldRegistry;
  readonly entry: string;
  readonly label: string;
  readonly search: ContactSearch;
  readonly onPick: (number: string) => void;
  /** Shown in the action area when the search found no contact at all. */
  readonly noneFound: ReactNode;
}) {
  const { fields, entry, search } = props;
  return (
    <div className="contact-search">
      <p className="field-label">{props.label}</p>
      <Field
        fields={fields}
        name={entry}
        maxLength={20}
        className="large-entry"
        onInput={() => void search.edit(fields.value(entry))}
      />
      <ContactRows search={search} onPick={props.onPick} noneFound={props.noneFound} />
    </div>
  );
}

function ContactRows(props: {
  readonly search: ContactSearch;
  readonly onPick: (number: string) => void;
  readonly noneFound: ReactNode;
}) {
  const { search, onPick } = props;
  const view = useStore(search.view);
  const hidden = view.rows.length - view.shown;
  return (
    <>
      <ion-list className="contact-rows">
        {view.rows.slice(0, view.shown).map((row) => (
          <ion-item key={row.key} button detail={false} onClick={() => onPick(row.number)}>
            <ion-avatar slot="start">
              <img src={row.picture} alt="" />
            </ion-avatar>
            <ion-label>
              <h2>{row.name}</h2>
              <p>
                <img className="inline-icon" src="assets/img/phone.png" alt="" /> {row.number}
              </p>
            </ion-label>
          </ion-item>
        ))}
      </ion-list>
      <div className="contact-actions">
        {hidden > 0 && (
          <ion-button expand="block" fill="clear" onClick={() => search.showMore()}>
            {`Tampilkan ${Math.min(hidden, ROWS_PER_PAGE)} kontak lagi dari ${hidden}`}
          </ion-button>
        )}
        {view.noneFound && props.noneFound}
      </div>
    </>
  );
}
