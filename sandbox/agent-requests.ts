import {
  type AgentChallengePurpose,
  type Challenge,
  checkChallenge,
  createChallenge,
} from "./challenges.ts";
import { BalanceShortfall } from "./ledger.ts";
import type { Member } from "./members.ts";
import type { OpContext, Reply } from "./ops/context.ts";
import { codeRefusal, TOO_MANY_WRONG } from "./ops/signin.ts";

// An agent's transaction waits as a challenge: its code goes to whoever must consent (the
// agent for an eVoucher sale, the member for a sale or withdrawal of the member's gold), and
// what the request phase settled travels in the payload, so the execution cannot change it.

export interface Pending<P> {
  readonly id: string;
  readonly payload: P;
}

export const CODES_USED_UP: Reply = {
  code: "429",
  msg: "Batas permintaan kode tercapai. Silakan coba lagi dalam 1 jam.",
};

/**
 * Whether an agent may send one more code or PIN now: each agent, each member asked and
 * each phone has its hourly count. Counts the send when it may.
 */
export function mayAskForCode(
  ctx: OpContext,
  ask: { readonly agentId: number; readonly memberId?: number; readonly phone: string },
): boolean {
  const nowMs = ctx.now().getTime();
  const { codeRequestsByAgent, codeRequestsByMember, codeSendsByPhone } = ctx.limits;
  const agentKey = String(ask.agentId);
  const memberKey = ask.memberId === undefined ? undefined : String(ask.memberId);
  if (
    codeRequestsByAgent.isOver(agentKey, nowMs) ||
    (memberKey !== undefined && codeRequestsByMember.isOver(memberKey, nowMs)) ||
    codeSendsByPhone.isOver(ask.phone, nowMs)
  ) {
    return false;
  }
  codeRequestsByAgent.count(agentKey, nowMs);
  if (memberKey !== undefined) codeRequestsByMember.count(memberKey, nowMs);
  codeSendsByPhone.count(ask.phone, nowMs);
  return true;
}

/** Opens the pending request and sends its code; CODES_USED_UP when no more may be sent. */
export function openRequest<P extends { readonly agentId: number }>(
  ctx: OpContext,
  request: {
    purpose: AgentChallengePurpose;
    confirmer: Member;
    payload: P;
    text: (code: string) => string;
  },
): string | Reply {
  const { confirmer, payload } = request;
  const ask = { agentId: payload.agentId, memberId: confirmer.id, phone: confirmer.phone };
  if (!mayAskForCode(ctx, ask)) return CODES_USED_UP;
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
  // The agent typed the guesses, so the agent's count holds them, not the member's.
  const agentKey = String(request.agent.id);
  if (ctx.limits.codesByAgent.isOver(agentKey, nowMs)) return TOO_MANY_WRONG;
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
      if (!result.ok) {
        if (result.reason === "wrong") ctx.limits.codesByAgent.count(agentKey, nowMs);
        return codeRefusal(result, START_AGAIN);
      }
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
