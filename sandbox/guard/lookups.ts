import type { OperationPath } from "../../src/core/operations.ts";
import type { OpContext, Reply } from "../ops/context.ts";
import type { Holder } from "./bearer.ts";
import { refusalOf } from "./request-shape.ts";

// The operations that show another member's name, phone, balance or bank account: each
// account may make so many an hour, so that no one reads the members out one by one.
const LOOKUPS: ReadonlySet<OperationPath> = new Set<OperationPath>([
  "cekMemberAccountbyCard",
  "cekSaldoMember",
  "cekMemberbyPhone",
  "memberSellViaAgen",
  "memberFisikViaAgen",
  "showAgenSellingByKontrak",
]);

export const isLookup = (path: OperationPath): boolean => LOOKUPS.has(path);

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
