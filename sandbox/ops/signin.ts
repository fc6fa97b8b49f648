import { type ChallengeResult, checkChallenge, createChallenge } from "../challenges.ts";
import {
  approveDevice,
  isDeviceApproved,
  issueAccess,
  memberByAid,
  memberByLogin,
} from "../members.ts";
import { verifyPassword } from "../secrets.ts";
import { serviceTimeText } from "../service-time.ts";
import { failure, type Handler, type Reply, textOf } from "./context.ts";

const LOGIN_REFUSED: Reply = { code: "101", description: "Username atau Password salah" };

export const memberLogin: Handler = async (ctx, request, envelope) => {
  const password = request.requestPassword;
  const member = memberByLogin(ctx.db, request.requestUsername);
  if (!member || typeof password !== "string") return LOGIN_REFUSED;
  if (!(await verifyPassword(password, member.password_hash))) return LOGIN_REFUSED;
  const sn = typeof envelope.sn === "string" ? envelope.sn : "";
  const access = issueAccess(ctx.db, member.id, sn, ctx.now().getTime());
  return { code: "100", msg: "Login berhasil", data: { aID: member.aid, access } };
};

export const getPermission: Handler = (ctx, request) => {
  const member = memberByAid(ctx.db, request.aID);
  if (!member) return { approval: "001", msg: "Akun tidak ditemukan" };
  const uid = textOf(request.uid);
  if (!uid) return { approval: "001", msg: "Perangkat tidak dikenal" };
  if (isDeviceApproved(ctx.db, member.id, uid))
    return { approval: "000", msg: "Perangkat terdaftar" };
  const now = ctx.now();
  const { id, code } = createChallenge(ctx.db, {
    purpose: "device",
    memberId: member.id,
    uid,
    nowMs: now.getTime(),
  });
  ctx.outbox.send(
    member.phone,
    `Kode registrasi perangkat Sorvan Anda: ${code}. Berlaku 5 menit. Jangan berikan kode ini kepada siapa pun.`,
    code,
    now,
  );
  return {
    approval: "001",
    msg: "Perangkat belum terdaftar. Masukkan kode yang kami kirimkan.",
    id,
    timeCreate: serviceTimeText(now),
    sentTo: member.phone,
  };
};

/** The refusal texts of a typed one-time code, shared by device approval and password reset. */
export function codeRefusal(result: Exclude<ChallengeResult, { ok: true }>, again: string): Reply {
  switch (result.reason) {
    case "wrong":
      return result.triesLeft > 0
        ? failure("001", `Kode yang Anda masukkan salah. Sisa ${result.triesLeft} kali percobaan.`)
        : failure("003", `Kode salah 3 kali dan tidak berlaku lagi. ${again}`);
    case "void":
      return failure("003", `Kode tidak berlaku lagi. ${again}`);
    case "expired":
      return failure("002", `Kode sudah kedaluwarsa. ${again}`);
    default:
      return failure("004", `Permintaan tidak ditemukan. ${again}`);
  }
}

const LOGIN_AGAIN = "Silakan login ulang untuk meminta kode baru.";

export const actExecute: Handler = (ctx, request) => {
  const member = memberByAid(ctx.db, request.aID);
  const uid = textOf(request.uid);
  if (!member || !uid) return failure("001", `Akun atau perangkat tidak dikenal. ${LOGIN_AGAIN}`);
  if (request.pinReg === "" || request.pinReg === undefined || request.pinReg === null) {
    return failure("001", "Kode belum diisi.");
  }
  const nowMs = ctx.now().getTime();
  return ctx.db.transaction((): Reply => {
    const result = checkChallenge(ctx.db, {
      id: request.reqID,
      purpose: "device",
      code: request.pinReg,
      nowMs,
      belongs: (c) => c.member_id === member.id && c.uid === uid,
    });
    if (!result.ok) return codeRefusal(result, LOGIN_AGAIN);
    approveDevice(ctx.db, member.id, uid, nowMs);
    const access = issueAccess(ctx.db, member.id, uid, nowMs);
    return { code: "000", msg: "Perangkat berhasil didaftarkan.", access };
  })();
};
