import { type OperationPath, operations } from "../../src/core/operations.ts";
import type { OpContext, Reply } from "../ops/context.ts";
import type { Holder } from "./credentials.ts";
import { refusalOf } from "./request-shape.ts";

export const isLookup = (path: OperationPath): boolean => operations[path].lookup;

/** Counts one lookup of the holder's; false when the hour's lookups are used up. */
export function mayLookUp(ctx: OpContext, holder: Holder): boolean {
  const nowMs = ctx.now().getTime();
  const key = String(holder.memberId);
  if (ctx.limits.lookupsByAccount.isOver(key, nowMs)) return false;
  ctx.limits.lookupsByAccount.count(key, nowMs);
  return true;
}

/** The operation's own refusal, saying the hour's lookups are used up. */
export function lookupsUsedUp(path: OperationPath): Reply {
  return {
    ...refusalOf(path),
    msg: "Batas pencarian member tercapai. Silakan coba lagi dalam 1 jam.",
  };
}
