import {
  type AgentChallengePurpose,
  type Challenge,
  checkChallenge,
  createChallenge,
} from "./challenges.ts";
import { BalanceShortfall } from "./ledger.ts";
import type { Member } from "./members.ts";
import type { OpContext, Reply } from "./ops/context.ts";
import { codeRefusal } from "./ops/signin.ts";

// An agent's transaction waits as a challenge: its code goes to whoever must consent (the
// agent for an eVoucher sale, the member for a sale or withdrawal of the member's gold), and
// what the request phase settled travels in the payload, so the execution cannot change it.

export interface Pending<P> {
  readonly id: string;
  readonly payload: P;
}

export function openRequest<P extends { readonly agentId: number }>(
  ctx: OpContext,
  request: {
    purpose: AgentChallengePurpose;
    confirmer: Member;
    payload: P;
    text: (code: string) => string;
  },
): string {
  const now = ctx.now();
  const { id, code } = createChallenge(ctx.db, {
    purpose: request.purpose,
    memberId: request.confirmer.id,
    payload: JSON.stringify(request.payload),
    nowMs: now.getTime(),
    keepEarlier: true,
  });
  ctx.outbox.send(request.confirmer.phone, request.text(code), code, now);
  return id;
}

const START_AGAIN = "Silakan ulangi transaksi dari awal.";

/**
 * Runs the execution of a pending request in one transaction: the code is checked for that
 * request of that agent only, and `execute` moves the balances. A balance that would go below
 * zero refuses the whole execution and leaves the request and every balance as they were.
 */
export function executeRequest<P extends { readonly agentId: number }>(
  ctx: OpContext,
  request: {
    purpose: AgentChallengePurpose;
    id: unknown;
    code: unknown;
    agent: Member;
    /** Further conditions on the pending request (the served member it names). */
    matches?: (payload: P) => boolean;
    shortfall: string;
    execute: (pending: Pending<P>, at: number) => Reply;
  },
): Reply {
  const nowMs = ctx.now().getTime();
  const payloadOf = (c: Challenge) => JSON.parse(c.payload) as P;
  try {
    return ctx.db.transaction((): Reply => {
      const result = checkChallenge(ctx.db, {
        id: request.id,
        purpose: request.purpose,
        code: request.code,
        nowMs,
        belongs: (c) => {
          const payload = payloadOf(c);
          return payload.agentId === request.agent.id && (request.matches?.(payload) ?? true);
        },
      });
      if (!result.ok) return codeRefusal(result, START_AGAIN);
      const { challenge } = result;
      return request.execute(
        { id: challenge.id, payload: payloadOf(challenge) },
        Math.floor(nowMs / 1000),
      );
    })();
  } catch (err) {
    if (err instanceof BalanceShortfall) return { code: "006", msg: request.shortfall };
    throw err;
  }
}

/** A reference for the history rows of one transaction. */
export const reffOf = (prefix: string, requestId: string) =>
  `${prefix}${requestId
    .replace(/[^A-Za-z0-9]/g, "")
    .slice(0, 10)
    .toUpperCase()}`;
