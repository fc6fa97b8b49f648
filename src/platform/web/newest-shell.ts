// A page load the service worker answers from its precache says whether a newer build was
// waiting at that moment. A page marked newest starts without asking the browser for the
// registration: a round trip whose answer waits behind the start-up script's own work, 15–25 ms
// of a warm start on a cheap phone. A newer build that finishes installing after that moment
// takes over at the next start, as one that finishes during a start always did.

export const NEWEST_SHELL_ATTRIBUTE = "data-newest-shell";

/** The page with its root element marked as served by a worker with no newer build waiting. */
export function markedNewest(page: string): string {
  return page.replace(/<html\b/i, (tag) => `${tag} ${NEWEST_SHELL_ATTRIBUTE}`);
}

/** Whether this page's worker found no newer build waiting when it served the page. */
export function servedAsNewest(root: { hasAttribute(name: string): boolean }): boolean {
  return root.hasAttribute(NEWEST_SHELL_ATTRIBUTE);
}
