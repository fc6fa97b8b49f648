import { SESSION_ENDED } from "../core/api-client.ts";
import { useStore } from "../ui/use-store.ts";
import type { HomeState } from "./state.ts";

/**
 * Once a refresh was refused for the device's access value, the page says the session ended
 * (not that the connection dropped) and offers the one way on: signing in again.
 */
export function SessionEndedNote({ home, onLogin }: { home: HomeState; onLogin: () => void }) {
  const ended = useStore(home.sessionEnded);
  if (!ended) return null;
  return (
    <div id="sessionEnded" className="snapshot-failure" role="alert">
      <p>{SESSION_ENDED.message}</p>
      <ion-button size="small" onClick={onLogin}>
        {SESSION_ENDED.button}
      </ion-button>
    </div>
  );
}
