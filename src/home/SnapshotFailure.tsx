import type { MainPage } from "../app/pages.ts";
import { useStore } from "../ui/use-store.ts";

export const SNAPSHOT_FAILURE_TEXT = "Data akun tidak dapat dimuat. Periksa koneksi anda.";

/** When the account could not be read, the page says so and offers to load it again. */
export function SnapshotFailure({ page }: { page: MainPage }) {
  const failed = useStore(page.home.snapshotFailed);
  if (!failed) return null;
  return (
    <div id="snapshotFailure" className="snapshot-failure" role="alert">
      <p>{SNAPSHOT_FAILURE_TEXT}</p>
      <ion-button size="small" onClick={() => page.nav.reloadMain()}>
        Coba Lagi
      </ion-button>
    </div>
  );
}
