/** What the main page shows of the account; filled by the snapshot and the dashboard. */
export type HomeState = Record<string, never>;

export function createHomeState(): HomeState {
  return {};
}
