import { LiveSlotText } from "../ui/LiveSlotText.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { useStore } from "../ui/use-store.ts";
import { ConnectionNote } from "./ConnectionNote.tsx";
import type { HomeState } from "./state.ts";

/** The header skeleton in the banner: picture, name, gold balance and the badge row. */
export function HeaderView({ home }: { home: HomeState }) {
  return (
    <div className="header-skeleton">
      <HeaderPicture home={home} />
      <div className="balance-block">
        <SlotText id="namaMember" className="member-name" store={home.namaMember} />
        <img src="assets/img/goldBalance.png" alt="" width={50} />
        <SlotText id="actualBalance" className="actual-balance" store={home.actualBalance} />
        <LiveSlotText
          id="balanceEstimate"
          className="balance-estimate"
          store={home.balanceEstimate}
        />
        <ConnectionNote home={home} />
      </div>
      <Badges home={home} />
    </div>
  );
}

function HeaderPicture({ home }: { home: HomeState }) {
  const picture = useStore(home.picProfile1);
  return (
    <ion-avatar id="picProfile1" className="avatar-box">
      {picture !== null && <img src={picture} alt="" />}
    </ion-avatar>
  );
}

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
