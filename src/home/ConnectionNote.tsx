import { useStore } from "../ui/use-store.ts";
import { PRICE_ZONE } from "./price-chart.ts";
import type { HomeState } from "./state.ts";

/** A quiet line under the balance while the refreshes cannot reach the service. */
export function ConnectionNote({ home }: { home: HomeState }) {
  const lost = useStore(home.connectionLost);
  return (
    <div id="connectionNote" className="connection-note" role="status">
      {lost && connectionNoteText(lost.pricesAt)}
    </div>
  );
}

/** The prices' time is the chart's, in the price time's zone. */
export function connectionNoteText(pricesAt: string | null): string {
  return pricesAt === null
    ? "Koneksi terputus"
    : `Harga per pukul ${pricesAt} ${PRICE_ZONE.name}, koneksi terputus`;
}
