import { type ChallengeResult, checkChallenge, createChallenge } from "../challenges.ts";
import {
  codesSentWithinHour,
  hasFreshLogin,
  hasResetLogin,
  maskedPhone,
  spendResetLogin,
} from "../guard/account-caps.ts";
import {
  approveDevice,
  isDeviceApproved,
  memberByAid,
  memberByLogin,
  onDeviceReader,
} from "../members.ts";
import { verifyPassword } from "../secrets.ts";
import { serviceTimeText } from "../service-time.ts";
import { failure, type Handler, type OpContext, type Reply, textOf } from "./context.ts";

const LOGIN_REFUSED: Reply = { code: "101", description: "Username atau Password salah" };
const LOGIN_LOCKED: Reply = {
  code: "101",
  description: "Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 15 menit.",
};

// An unknown user name is checked against this hash of no one's password, so that it costs
// the same time as a known one.
const NOBODY_HASH =
  "scrypt$16384$8$1$suan1+SXKLQ+UAFFQ3X2/g==$SWrPf7HQFo/i8aW3RFUsH7aYk8uK1+bWpShGQbeS2sw=";

export const memberLogin: Handler = async (ctx, request, envelope, meta) => {
  const password = typeof request.requestPassword === "string" ? request.requestPassword : "";
  const member = memberByLogin(ctx.db, request.requestUsername);
  const nowMs = ctx.now().getTime();
  const sn = typeof envelope.sn === "string" ? envelope.sn : "";
  const approved = member !== undefined && sn !== "" && isDeviceApproved(ctx.db, member.id, sn);
  const limits = ctx.limits;
  const account = member ? `member:${member.id}` : `login:${String(request.requestUsername)}`;
  const keys = {
    device: `${account}|sn:${sn}`,
    accountAddress: `${account}|ip:${meta.address}`,
  };
  // Failures count per device and per address; the owner's approved device is held back only
  // by its own failures, so that no one else's guesses lock it out. Elsewhere the account-wide
  // back-off holds too, except for the address that has just completed the account's reset
  // (a reset leaves no device approved).
  const afterReset =
    !approved && member !== undefined && hasResetLogin(ctx.db, member.id, meta.address, nowMs);
  const locked = approved
    ? limits.loginByDevice.isOver(keys.device, nowMs)
    : limits.loginByDevice.isOver(keys.device, nowMs) ||
      limits.loginByAccountAddress.isOver(keys.accountAddress, nowMs) ||
      limits.loginByAddress.isOver(meta.address, nowMs) ||
      (!afterReset && limits.loginByAccount.isOver(account, nowMs));
  if (locked) return LOGIN_LOCKED;
  const passed = await verifyPassword(password, member?.password_hash ?? NOBODY_HASH);
  if (!member || !passed) {
    limits.loginByDevice.count(keys.device, nowMs);
    limits.loginByAccountAddress.count(keys.accountAddress, nowMs);
    limits.loginByAddress.count(meta.address, nowMs);
    limits.loginByAccount.count(account, nowMs);
    return LOGIN_REFUSED;
  }
  if (afterReset) spendResetLogin(ctx.db, member.id, meta.address);
  const access = ctx.credentials.issue(member.id, sn, ctx.now().getTime(), approved);
  return { code: "100", msg: "Login berhasil", data: { aID: member.aid, access } };
};

// An unknown account and a device that has not just logged in are answered alike, so that
// account ids cannot be told apart and no code goes out without the password.
const LOGIN_FIRST: Reply = {
  approval: "001",
  msg: "Perangkat belum terdaftar. Silakan login ulang untuk meminta kode.",
};
const CODES_USED_UP: Reply = {
  approval: "001",
  msg: "Batas pengiriman kode tercapai. Silakan coba lagi dalam 1 jam.",
};
export const TOO_MANY_WRONG = failure(
  "005",
  "Terlalu banyak kode yang salah. Silakan coba lagi dalam 1 jam.",
);

/**
 * Whether an address, or an account from that address, has typed too many wrong codes and
 * PINs lately. Guesses from elsewhere do not hold the account's own phone back.
 */
export function codeTriesUsedUp(
  ctx: OpContext,
  memberId: number | undefined,
  address: string,
  nowMs: number,
): boolean {
  return (
    ctx.limits.codesByAddress.isOver(address, nowMs) ||
    (memberId !== undefined &&
      ctx.limits.codesByAccountAddress.isOver(`${memberId}|${address}`, nowMs))
  );
}

/** Counts a wrong code or PIN against the address and the account from that address. */
export function countWrongCode(
  ctx: OpContext,
  memberId: number | undefined,
  address: string,
  nowMs: number,
): void {
  ctx.limits.codesByAddress.count(address, nowMs);
  if (memberId !== undefined)
    ctx.limits.codesByAccountAddress.count(`${memberId}|${address}`, nowMs);
}

// The permission check runs at every start of the app: one query, of the columns it needs.
const memberForPermission = onDeviceReader(["id", "phone"]);

export const getPermission: Handler = (ctx, request, _envelope, meta) => {
  const found = memberForPermission(ctx.db, request.aID, request.uid);
  if (found?.deviceApproved) return { approval: "000", msg: "Perangkat terdaftar" };
  const member = found?.member;
  const uid = textOf(request.uid);
  const now = ctx.now();
  // A device no longer approved keeps no credential, whatever happens next.
  if (member && uid) ctx.credentials.revokeDevice(member.id, uid);
  if (!member || !uid || !hasFreshLogin(ctx.db, member.id, uid, now.getTime())) return LOGIN_FIRST;
  if (
    codesSentWithinHour(ctx.db, member.id, "device", now.getTime()) >= ctx.deviceCodesPerHour ||
    codeTriesUsedUp(ctx, member.id, meta.address, now.getTime())
  ) {
    return CODES_USED_UP;
  }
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
    sentTo: maskedPhone(member.phone),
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

export const actExecute: Handler = (ctx, request, _envelope, meta) => {
  const member = memberByAid(ctx.db, request.aID);
  const uid = textOf(request.uid);
  const nowMs = ctx.now().getTime();
  if (codeTriesUsedUp(ctx, member?.id, meta.address, nowMs)) return TOO_MANY_WRONG;
  if (!member || !uid) return failure("001", `Akun atau perangkat tidak dikenal. ${LOGIN_AGAIN}`);
  if (request.pinReg === "" || request.pinReg === undefined || request.pinReg === null) {
    return failure("001", "Kode belum diisi.");
  }
  return ctx.db.transaction((): Reply => {
    const result = checkChallenge(ctx.db, {
      id: request.reqID,
      purpose: "device",
      code: request.pinReg,
      nowMs,
      belongs: (c) => c.member_id === member.id && c.uid === uid,
    });
    if (!result.ok) {
      if (result.reason === "wrong") countWrongCode(ctx, member.id, meta.address, nowMs);
      return codeRefusal(result, LOGIN_AGAIN);
    }
    approveDevice(ctx.db, member.id, uid, nowMs);
    const access = ctx.credentials.issue(member.id, uid, nowMs, true);
    return { code: "000", msg: "Perangkat berhasil didaftarkan.", access };
  })();
};
