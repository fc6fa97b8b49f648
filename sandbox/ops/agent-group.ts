import { activeAgent, headsActiveGroup, isRefusal, parseRupiah } from "../agents.ts";
import { BalanceShortfall, record } from "../ledger.ts";
import { displayName, type Member } from "../members.ts";
import { randomToken } from "../secrets.ts";
import { rupiahText } from "../units.ts";
import { failure, type Handler, type OpContext } from "./context.ts";

// The head of a group sees the group's agents and moves part of the own eVoucher deposit to
// one of them. The client asks for an agent by phone read as a number, so a leading zero is
// gone; the agent's details come back under a code other than "000", and "000" means
// nothing to show.

const FOUND = "001";

/** The active agents of the head's group other than the head, by the phone read as a number. */
function groupAgentByPhone(ctx: OpContext, head: Member, phone: number) {
  const agents = ctx.db
    .prepare("SELECT * FROM members WHERE group_id = ? AND id <> ? AND agent_status = 'active'")
    .all(head.group_id, head.id) as Member[];
  return agents.find((a) => /^\+?\d+$/.test(a.phone) && Number(a.phone.replace("+", "")) === phone);
}

function groupAgentById(ctx: OpContext, head: Member, id: unknown) {
  if (typeof id !== "string" || !/^[1-9]\d{0,15}$/.test(id)) return undefined;
  return ctx.db
    .prepare(
      "SELECT * FROM members WHERE id = ? AND group_id = ? AND id <> ? AND agent_status = 'active'",
    )
    .get(Number(id), head.group_id, head.id) as Member | undefined;
}

function groupHead(ctx: OpContext, aID: unknown) {
  const head = activeAgent(ctx.db, aID);
  if (isRefusal(head)) return head;
  if (!headsActiveGroup(ctx.db, head)) return failure("005", "Anda bukan ketua group agen");
  return head;
}

const NOTHING = { code: "000", msg: "Agen tidak ditemukan dalam group anda" };

export const showAgenSellingByKontrak: Handler = (ctx, request) => {
  const head = groupHead(ctx, request.aID);
  // Whatever is not a found agent of the caller's group shows nothing.
  if (isRefusal(head)) return { ...NOTHING, msg: head.msg };
  const phone = typeof request.phone === "number" ? request.phone : Number.NaN;
  if (!Number.isSafeInteger(phone) || phone <= 0) return NOTHING;
  const agent = groupAgentByPhone(ctx, head, phone);
  if (!agent) return NOTHING;
  return {
    code: FOUND,
    msg: "Agen ditemukan",
    agenID: String(agent.id),
    pictureProfile: agent.picture,
    nameFull: displayName(agent),
    phonePrimary: agent.phone,
    saldo: head.deposit_idr,
  };
};

export const executeTransferDeposit: Handler = (ctx, request) => {
  const head = groupHead(ctx, request.aID);
  if (isRefusal(head)) return head;
  const agent = groupAgentById(ctx, head, request.agenID);
  if (!agent) return failure("002", "Agen penerima tidak ditemukan dalam group anda");
  const amount = parseRupiah(request.tfDeposit);
  if (amount === undefined || amount <= 0) {
    return failure("001", "Masukkan nominal transfer dalam rupiah tanpa desimal, contoh 100.000");
  }
  const at = Math.floor(ctx.now().getTime() / 1000);
  const reff = `TD${randomToken(6)
    .replace(/[^A-Za-z0-9]/g, "")
    .toUpperCase()}`;
  const row = { at, reff, status: "SUCCESS", userSign: displayName(head) };
  try {
    ctx.db.transaction(() => {
      record(
        ctx.db,
        head.id,
        {
          ...row,
          kind: "TRANSFER OUT eVoucher",
          reply: `Transfer saldo eVoucher kepada ${displayName(agent)}`,
          depositOut: amount,
        },
        { depositIdr: -amount },
      );
      record(
        ctx.db,
        agent.id,
        {
          ...row,
          kind: "TOPUP saldo eVoucher",
          reply: `Transfer saldo eVoucher dari ${displayName(head)}`,
          depositIn: amount,
        },
        { depositIdr: amount },
      );
    })();
  } catch (err) {
    if (err instanceof BalanceShortfall) {
      return failure("006", "Saldo eVoucher anda tidak cukup untuk transfer ini");
    }
    throw err;
  }
  return {
    code: "000",
    msg: `Transfer saldo eVoucher ${rupiahText(amount)} kepada ${displayName(agent)} berhasil`,
  };
};
