import type { PostOptions } from "../core/api-client.ts";
import type { Reply } from "../core/reply.ts";
import type { HomePage } from "./page.ts";

/**
 * Posts one of the two account reads (getAsset, getDashboard) for this member and device.
 * Both run by themselves, so a request that does not go through says nothing.
 */
export async function postAccountRead(
  page: HomePage,
  path: "getAsset" | "getDashboard",
  options: Pick<PostOptions, "sent"> = {},
): Promise<Reply | null> {
  const uid = await page.scope.guard(page.platform.device.id());
  return page.api.post(path, { aID: page.session.get("aID"), uid }, { ...options, silent: true });
}
