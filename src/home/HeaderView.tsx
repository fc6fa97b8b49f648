import type { Store } from "../core/store.ts";
import { RelayoutBoundary } from "../ui/RelayoutBoundary.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { useStore } from "../ui/use-store.ts";
import { ConnectionNote } from "./ConnectionNote.tsx";
import type { HomeState } from "./state.ts";

/** The header skeleton in the banner: picture, name, gold balance and the badge row. */
export function HeaderView({ home, picture }: { home: HomeState; picture: Store<string | null> }) {
  return (
    <div className="header-skeleton">
      <HeaderPicture store={picture} />
      <div className="balance-block">
        <SlotText id="namaMember" className="member-name" store={home.namaMember} />
        <img src="assets/img/goldBalance.png" alt="" width={50} />
        <SlotText id="actualBalance" className="actual-balance" store={home.actualBalance} />
        {/* Its worth changes with every price: it lays out alone, not the header around it. */}
        <RelayoutBoundary className="balance-estimate-box">
          <SlotText
            id="balanceEstimate"
            className="balance-estimate"
            store={home.balanceEstimate}
          />
        </RelayoutBoundary>
        <ConnectionNote home={home} />
      </div>
      <Badges home={home} />
    </div>
  );
}

/**
 * The box is drawn even while the picture is null, so the element with this id exists from the
 * first render and the image is added inside it later.
 */
function HeaderPicture({ store }: { store: Store<string | null> }) {
  const picture = useStore(store);
  return (
    // A plain box rather than the kit's avatar: the first screen defines no kit element it can
    // do without.
    <div id="picProfile1" className="avatar-box">
      {picture !== null && <img src={picture} alt="" />}
    </div>
  );
}

/**
 * An empty list still draws the row, just without badges. The caption serves as React's key, so
 * captions must be unique within one list; two badges with the same caption could be mixed up when
 * the list changes.
 */
function Badges({ home }: { home: HomeState }) {
  const badges = useStore(home.statusBottom);
  return (
    <div id="statusBottom" className="status-bottom">
      {badges.map((b) => (
        <div key={b.caption} className="status-badge">
          <span className="status-caption">{b.caption}</span>
          <span className="status-value">{b.value}</span>
        </div>
      ))}
    </div>
  );
}
