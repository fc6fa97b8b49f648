/*
 * Draws the store's picture inside a button whose tap starts the picture change; a new value in
 * the store redraws it.
 */
import type { Store } from "../core/store.ts";
import type { MainPageContext } from "../ui/page-context.ts";
import { useStore } from "../ui/use-store.ts";
import { getImageSource } from "./photo.ts";

/** A profile picture that offers a new one when tapped. */
export function PictureButton(props: {
  readonly page: MainPageContext;
  readonly id: string;
  readonly store: Store<string | null>;
}) {
  // While null, the button stays without an image and can still be tapped.
  const picture = useStore(props.store);
  return (
    <button
      type="button"
      id={props.id}
      className="panel-picture"
      aria-label="Foto Profil"
      onClick={() => void getImageSource(props.page)}
    >
      {picture !== null && <img src={picture} alt="" />}
    </button>
  );
}
