import type { Db } from "./database.ts";
import { type Member, memberByAid, memberById } from "./members.ts";
import { failure, type Reply } from "./ops/context.ts";

/** The caller of an agent operation: an active agent, or the refusal to send back. */
export function activeAgent(db: Db, aID: unknown): Member | Reply {
  const agent = memberByAid(db, aID);
  if (!agent) return failure("001", "Akun tidak ditemukan");
  if (agent.agent_status !== "active") return failure("005", "Akun anda bukan agen aktif");
  return agent;
}

export const isRefusal = (v: Member | Reply): v is Reply => typeof (v as Member).aid !== "string";

/** The head of the agent's group when that is someone else, for the group's commission. */
export function groupHeadOf(db: Db, agent: Member): Member | undefined {
  if (agent.group_id === null) return undefined;
  const row = db
    .prepare("SELECT head_id FROM agent_groups WHERE id = ? AND status = 'Active'")
    .get(agent.group_id) as { head_id: number | null } | undefined;
  if (!row || row.head_id === null || row.head_id === agent.id) return undefined;
  return memberById(db, row.head_id);
}

/** Whether the agent heads an active group. */
export function headsActiveGroup(db: Db, agent: Member): boolean {
  if (agent.group_id === null) return false;
  const row = db
    .prepare("SELECT 1 FROM agent_groups WHERE id = ? AND head_id = ? AND status = 'Active'")
    .get(agent.group_id, agent.id);
  return row !== undefined;
}

/**
 * A whole number of rupiah as digits ("100000") or with points between thousands ("100.000",
 * as the app lets a member type it); undefined for anything else.
 */
export function parseRupiah(value: unknown): number | undefined {
  const raw = typeof value === "number" ? String(value) : typeof value === "string" ? value : "";
  const text = raw.trim();
  if (!/^(\d{1,12}|\d{1,3}(\.\d{3}){1,3})$/.test(text)) return undefined;
  return Number(text.replaceAll(".", ""));
}

/** "0815****3001": enough of a number for the agent to tell whose phone got the PIN. */
export function maskedPhone(phone: string): string {
  return phone.length <= 8 ? phone : `${phone.slice(0, 4)}****${phone.slice(-4)}`;
}
