import type { AgentPage } from "./page.ts";

export const SCAN_CANCELLED = "Proses Scan Dibatalkan";
export const SCAN_TITLE = "Scan Barcode";

/** Opens the scanner; the text read, or null after telling the agent that nothing was read. */
export async function scanText(page: AgentPage): Promise<string | null> {
  const result = await page.scope.guard(page.platform.scanner.scan({}));
  if (result.kind === "read") return result.text;
  await page.dialogs.notice(SCAN_CANCELLED, SCAN_TITLE);
  return null;
}
