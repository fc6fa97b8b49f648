import { useStore } from "../ui/use-store.ts";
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

export function connectionNoteText(pricesAt: string | null): string {
  return pricesAt === null ? "Koneksi terputus" : `Harga per pukul ${pricesAt}, koneksi terputus`;
}
