import { MemberBlock } from "./MemberBlock.tsx";
import type { MemberAreas } from "./member-areas.ts";
import { useStore } from "./use-store.ts";

/** The member area of a screen: the one member its last lookup found. */
export function MemberArea(props: { readonly areas: MemberAreas; readonly screen: string }) {
  const member = useStore(props.areas.shown)[props.screen];
  return (
    <ion-list className="member-area">
      {member !== undefined && <MemberBlock {...member} />}
    </ion-list>
  );
}
