import type { MainPage } from "../app/pages.ts";
import type { Reply } from "../core/reply.ts";

/**
 * Posts one of the two account reads (getAsset, getDashboard) for this member and device.
 * Both run by themselves, so a request that does not go through says nothing.
 */
export async function postAccountRead(
  page: MainPage,
  path: "getAsset" | "getDashboard",
): Promise<Reply | null> {
  const uid = await page.scope.guard(page.platform.device.id());
  return page.api.post(path, { aID: page.session.get("aID"), uid }, { silent: true });
}
