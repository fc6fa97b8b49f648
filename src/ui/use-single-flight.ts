import { useRef } from "react";

/**
 * A press that runs its action once at a time: a second tap while the first is on its way
 * starts nothing (a form that shows no busy indicator would otherwise be sent twice).
 */
export function useSingleFlight(action: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    action().finally(() => {
      running.current = false;
    });
  };
}
