import type { OpContext } from "./ops/context.ts";

/**
 * Called when an agent's selfie with the identity card has been received. With the sandbox's
 * auto-activation on (the default) the member becomes an active agent at once, so the whole
 * journey can be seen; with it off the status stays as it is until someone activates it.
 */
export function activationReceived(ctx: OpContext, memberId: number): void {
  if (!ctx.autoActivate) return;
  ctx.db
    .prepare("UPDATE members SET agent_status = 'active' WHERE id = ? AND agent_status <> 'active'")
    .run(memberId);
}
