/*
 * Opens member accounts, takes a new member's personal data together with an agent's phone number,
 * and resets forgotten passwords. Registration answers a step token that the personal data form
 * must bring back. A reset is a chain: the start gives a token, the KTP check trades it for a
 * second one, that one is traded for a PIN sent to the member's phone, and the PIN puts the new
 * password in place. A token is tied to a purpose and spent when its step succeeds, so the steps
 * cannot be skipped or reordered. Password hashing is awaited, so what was checked before it is
 * settled again afterwards.
 */
import { checkChallenge, createChallenge } from "../challenges.ts";
import { allowResetLogin, codesSentWithinHour, RESETS_PER_HOUR } from "../guard/account-caps.ts";
import { record } from "../ledger.ts";
import {
  insertMember,
  type Member,
  memberByAid,
  memberById,
  memberByLogin,
  memberByPhone,
} from "../members.ts";
import { personalDataProblem, storePersonalData } from "../personal-data.ts";
import { hashPassword, randomToken, sameText } from "../secrets.ts";
import { issueStepToken, memberOfStep, type StepPurpose, spendStep } from "../step-tokens.ts";
import { failure, type Handler, type OpContext, type Reply } from "./context.ts";
import { codeRefusal, codeTriesUsedUp, countWrongCode, TOO_MANY_WRONG } from "./signin.ts";

export const TERMS_HTML = `<h3>Syarat dan Ketentuan Member Sorvan</h3>
<p>Dengan mendaftar sebagai member Sorvan, Anda menyetujui ketentuan berikut:</p>
<ol>
<li>Emas Anda dicatat atas nama Anda dan dapat dijual, ditransfer atau diambil fisiknya sesuai ketentuan yang berlaku.</li>
<li>Harga beli dan harga jual emas mengikuti harga yang tampil di aplikasi pada saat transaksi.</li>
<li>Data diri yang Anda berikan harus benar dan sesuai dengan KTP.</li>
<li>Jaga kerahasiaan password Anda serta kode dan PIN yang kami kirimkan ke nomor HP Anda.</li>
</ol>
<p><button data-open="popup-pendaftaran">Saya Setuju, Lanjutkan Pendaftaran</button></p>
<p><button data-close="popup-registerOpening">Tutup</button></p>`;

const HOUR_MS = 3_600_000;
/**
 * Fifteen minutes for each reset token, not for the whole reset: the KTP check issues a new token
 * with a full lifetime.
 */
const RESET_STEP_MS = 15 * 60_000;

/**
 * Letters only, while a phone number is digits only. Members are looked up by either one through
 * memberByLogin, so a user name can never be mistaken for a number.
 */
const USERNAME = /^[a-z]{1,30}$/;
const EMAIL = /^[A-Za-z0-9_\-.+]+@[A-Za-z0-9.-]+\.[A-Za-z0-9]{2,4}$/;
const PHONE = /^\d{10,15}$/;
const MIN_PASSWORD = 6;

const USERNAME_RULE = "Username menggunakan huruf kecil tanpa angka dan tanpa spasi";
const USERNAME_TAKEN = "Username sudah digunakan, silakan pilih username lain";
const PASSWORD_RULE = `Password minimal ${MIN_PASSWORD} karakter`;

const isText = (v: unknown): v is string => typeof v === "string";

/**
 * termsOff makes the terms unavailable with its own status and code, without touching the text.
 */
export const gettoc: Handler = (ctx) =>
  ctx.termsOff
    ? { status: "closed", code: "503", msg: "Syarat dan ketentuan sedang tidak tersedia" }
    : { status: "connect", code: "000", msg: TERMS_HTML };

const CHECKS_USED_UP = failure(
  "001",
  "Terlalu banyak pemeriksaan username dari jaringan ini. Silakan coba lagi dalam 15 menit.",
);

// Each check tells whether a name is a member's, so an address may make so many, like logins.
export const validationUsername: Handler = (ctx, request, _envelope, meta) => {
  const nowMs = ctx.now().getTime();
  const { usernameChecksByAddress } = ctx.limits;
  // A refused request is not counted again. One that gets through is counted before the name is
  // examined, so malformed names use up the allowance too.
  if (usernameChecksByAddress.isOver(meta.address, nowMs)) return CHECKS_USED_UP;
  usernameChecksByAddress.count(meta.address, nowMs);
  const name = request.username;
  if (!isText(name) || !USERNAME.test(name)) return failure("001", USERNAME_RULE);
  // A taken name has its own code, 999, which sets it apart from a malformed name or a used-up
  // allowance, both 001.
  if (memberByLogin(ctx.db, name)) return failure("999", USERNAME_TAKEN);
  // The helper only pairs a code with a message, so it also carries the success code 000.
  return failure("000", "Username tersedia");
};

/**
 * Gives the first problem found, or undefined when all four fields are text of the right form. The
 * string casts in register rest on this check having passed.
 */
function registrationProblem(request: Readonly<Record<string, unknown>>): string | undefined {
  const { requestEmail, requestName, requestHP, requestPassword } = request;
  if (!isText(requestName) || !USERNAME.test(requestName)) return USERNAME_RULE;
  if (!isText(requestEmail) || !EMAIL.test(requestEmail)) return "Alamat email tidak valid";
  if (!isText(requestHP) || !PHONE.test(requestHP)) return "Nomor HP tidak valid";
  if (!isText(requestPassword) || requestPassword.length < MIN_PASSWORD) return PASSWORD_RULE;
  return undefined;
}

/**
 * Recognises SQLite's message for a broken unique constraint; other errors are not taken for a
 * duplicate and go on to the caller.
 */
const isUniqueViolation = (err: unknown) =>
  err instanceof Error && /UNIQUE constraint failed/.test(err.message);

const REGISTRATIONS_USED_UP = failure(
  "001",
  "Terlalu banyak pendaftaran dari jaringan ini. Silakan coba lagi dalam 1 jam.",
);

/**
 * Runs cheap checks first, then the slow hash, then one transaction for the member, the step token
 * and the first ledger row.
 */
export const register: Handler = async (ctx, request, _envelope, meta) => {
  const problem = registrationProblem(request);
  if (problem) return failure("001", problem);
  const { registrationsByAddress } = ctx.limits;
  // Only looked at here. The attempt is counted further down, so malformed requests and taken
  // names do not use up the allowance.
  if (registrationsByAddress.isOver(meta.address, ctx.now().getTime()))
    return REGISTRATIONS_USED_UP;
  const username = request.requestName as string;
  const phone = request.requestHP as string;
  // Used twice: before the hash for a quick answer, and after a failed insert to name which of the
  // two values was lost to another registration.
  const taken = () => {
    if (memberByLogin(ctx.db, username)) return failure("001", USERNAME_TAKEN);
    if (memberByLogin(ctx.db, phone)) return failure("001", "Nomor HP sudah terdaftar");
    return undefined;
  };
  const early = taken();
  if (early) return early;
  // Counted before the password is hashed, so that registrations sent at once count too.
  registrationsByAddress.count(meta.address, ctx.now().getTime());
  // Other requests can run during this wait, so the earlier answer of taken() may be out of date
  // afterwards. The database's unique constraint has the last word.
  const passwordHash = await hashPassword(request.requestPassword as string);
  const now = ctx.now();
  const nowMs = now.getTime();
  try {
    return ctx.db.transaction((): Reply => {
      const m = insertMember(ctx.db, {
        username,
        phone,
        email: request.requestEmail as string,
        passwordHash,
        createdAt: Math.floor(nowMs / 1000),
      });
      // Handed back as reff and valid for one hour; inputDataDiriDenganAgen expects it as reffTRX.
      const reff = issueStepToken(ctx.db, {
        purpose: "personal-data",
        memberId: m.id,
        nowMs,
        lifetimeMs: HOUR_MS,
      });
      // Puts the opening into the member's history. The empty change at the end moves no balance.
      record(
        ctx.db,
        m.id,
        {
          at: Math.floor(nowMs / 1000),
          kind: "Opening Account",
          status: "SUCCESS",
          reply: "Selamat bergabung di Sorvan",
          reff: `REG${randomToken(6).toUpperCase()}`,
          userSign: "Sorvan",
        },
        {},
      );
      return {
        code: "000",
        msg: "Akun Anda berhasil dibuat. Silakan login dengan username dan password Anda.",
        ac: m.aid,
        reff,
      };
    })();
  } catch (err) {
    // Another registration took the name or number while the password was being hashed.
    if (isUniqueViolation(err))
      return taken() ?? failure("001", "Pendaftaran gagal, silakan ulangi");
    throw err;
  }
};

export const inputDataDiriDenganAgen: Handler = (ctx, request) => {
  const nowMs = ctx.now().getTime();
  const member = memberByAid(ctx.db, request.aID);
  const reff = request.reffTRX;
  // The token must belong to the very member named by aID, so a token from one registration cannot
  // fill in another's data. An unknown or expired token gives no matching id and is refused alike.
  if (
    !member ||
    !isText(reff) ||
    memberOfStep(ctx.db, reff, "personal-data", nowMs) !== member.id
  ) {
    return failure("001", "Referensi pendaftaran tidak valid");
  }
  const problem = personalDataProblem(request);
  if (problem) return failure("001", problem);
  const agent = memberByPhone(ctx.db, request.agenHP);
  // The optional access also covers a number that belongs to nobody. Members cannot name
  // themselves as their agent.
  if (agent?.agent_status !== "active" || agent.id === member.id) {
    return failure("001", "Nomor HP agen tidak terdaftar sebagai agen Sorvan");
  }
  // Storing the data and spending the token succeed or fail together. Refusals above leave the
  // token unspent, so the form can be corrected and sent again while the token lives.
  ctx.db.transaction(() => {
    storePersonalData(ctx.db, member.id, request, { agentId: agent.id });
    spendStep(ctx.db, reff);
  })();
  return failure("000", "Data diri Anda tersimpan. Silakan login untuk mulai menggunakan Sorvan.");
};

const RESET_AGAIN = "Silakan ulangi reset password.";
const RESET_EXPIRED = failure("001", `Sesi reset password tidak berlaku. ${RESET_AGAIN}`);
const RESETS_USED_UP = failure(
  "001",
  "Batas reset password tercapai. Silakan coba lagi dalam 1 jam.",
);

// Starts are counted per requester, never per account: strangers who know a user name
// cannot use up the owner's own reset.
export const memberResetPasswordStart: Handler = (ctx, request, _envelope, meta) => {
  const nowMs = ctx.now().getTime();
  const { resetStartsByAddress, resetStartsByAccountAddress } = ctx.limits;
  if (resetStartsByAddress.isOver(meta.address, nowMs)) return RESETS_USED_UP;
  // Counted before the account is looked up, so guesses at unknown user names use up the address's
  // allowance as well.
  resetStartsByAddress.count(meta.address, nowMs);
  const member = memberByLogin(ctx.db, request.resetLoginInfo);
  if (!member) return failure("001", "Username atau No.HP tidak terdaftar");
  // The next step compares a KTP number, so an account without one could never get past it.
  if (!member.ktp)
    return failure("001", "Data KTP akun ini belum ada. Silakan hubungi Kontak Kami.");
  // Joins member and address into one key: member 42 has a separate allowance for each address it
  // is tried from.
  const accountAddress = `${member.id}|${meta.address}`;
  if (resetStartsByAccountAddress.isOver(accountAddress, nowMs)) return RESETS_USED_UP;
  resetStartsByAccountAddress.count(accountAddress, nowMs);
  // Despite its name, accountID is a step token, not the member's id. The next step receives it as
  // memberID.
  const accountID = issueStepToken(ctx.db, {
    purpose: "reset-identity",
    memberId: member.id,
    nowMs,
    lifetimeMs: RESET_STEP_MS,
  });
  return { code: "000", msg: "Akun ditemukan", accountID };
};

/** The member a live reset token stands for. */
function memberOfResetStep(
  ctx: OpContext,
  token: unknown,
  purpose: StepPurpose,
  nowMs: number,
): Member | undefined {
  // Yields nobody when the token is unknown, expired, spent or issued for another purpose, so a
  // reset-identity token does not open the password step.
  const memberId = memberOfStep(ctx.db, token, purpose, nowMs);
  return memberId === undefined ? undefined : memberById(ctx.db, memberId);
}

export const memberResetPasswordCekKTP: Handler = (ctx, request) => {
  const nowMs = ctx.now().getTime();
  const member = memberOfResetStep(ctx, request.memberID, "reset-identity", nowMs);
  if (!member) return RESET_EXPIRED;
  if (!isText(request.resetKTP) || !member.ktp || !sameText(request.resetKTP, member.ktp)) {
    // A wrong number sends the member back to the start, so numbers cannot be tried in turn.
    spendStep(ctx.db, request.memberID as string);
    return failure("001", "Nomor KTP tidak sesuai dengan data akun");
  }
  // The token is spent by its success too, so one start tries one number and sets one password.
  const accountID = ctx.db.transaction(() => {
    spendStep(ctx.db, request.memberID as string);
    return issueStepToken(ctx.db, {
      purpose: "reset-password",
      memberId: member.id,
      nowMs,
      lifetimeMs: RESET_STEP_MS,
    });
  })();
  return { code: "000", msg: "Nomor KTP sesuai", accountID };
};

export const memberResetPasswordGetPIN: Handler = async (ctx, request, _envelope, meta) => {
  const { pass1, pass2 } = request;
  // Checked but not yet spent: two passwords that differ or are too short can be corrected with
  // the same token.
  const member = memberOfResetStep(ctx, request.memberID, "reset-password", ctx.now().getTime());
  if (!member) return RESET_EXPIRED;
  if (!isText(pass1) || pass1 !== pass2) return failure("001", "Password baru tidak sama");
  if (pass1.length < MIN_PASSWORD) return failure("001", PASSWORD_RULE);
  const startMs = ctx.now().getTime();
  // Two separate limits give the same answer: PINs sent to this member within the hour, and wrong
  // codes already used up for this member and address. Both are tested before the costly hash.
  if (
    codesSentWithinHour(ctx.db, member.id, "reset", startMs) >= RESETS_PER_HOUR ||
    codeTriesUsedUp(ctx, member.id, meta.address, startMs)
  ) {
    return RESETS_USED_UP;
  }
  // The challenge stores this hash until the PIN arrives, so the plain password is not kept
  // between the two steps.
  const payload = await hashPassword(pass1);
  const now = ctx.now();
  // The token may have been used while the password was being hashed.
  if (memberOfStep(ctx.db, request.memberID, "reset-password", now.getTime()) !== member.id)
    return RESET_EXPIRED;
  // Spending the token and creating the challenge go together, so one token leads to one PIN.
  const { id, code } = ctx.db.transaction(() => {
    spendStep(ctx.db, request.memberID as string);
    return createChallenge(ctx.db, {
      purpose: "reset",
      memberId: member.id,
      payload,
      nowMs: now.getTime(),
    });
  })();
  // Sent only after the transaction has committed, so no PIN goes out for a challenge that was
  // rolled back.
  ctx.outbox.send(
    member.phone,
    `PIN reset password Sorvan Anda: ${code}. Berlaku 5 menit. Jangan berikan PIN ini kepada siapa pun.`,
    code,
    now,
  );
  return { code: "000", msg: "PIN telah kami kirimkan ke nomor HP Anda", pinID: id };
};

/**
 * Finds whose challenge it is whatever its purpose or age, for counting wrong codes. An id that is
 * not text or not known gives undefined.
 */
function memberOfChallenge(ctx: OpContext, id: unknown): number | undefined {
  if (typeof id !== "string") return undefined;
  const row = ctx.db.prepare("SELECT member_id FROM challenges WHERE id = ?").get(id) as
    | { member_id: number }
    | undefined;
  return row?.member_id;
}

export const memberResetPasswordExecute: Handler = (ctx, request, _envelope, meta) => {
  const nowMs = ctx.now().getTime();
  if (codeTriesUsedUp(ctx, memberOfChallenge(ctx, request.pinID), meta.address, nowMs))
    return TOO_MANY_WRONG;
  // An empty PIN is answered before the challenge is consulted, so it does not count as a wrong
  // try.
  if (request.mypin === "" || request.mypin === undefined || request.mypin === null) {
    return failure("001", "PIN belum diisi.");
  }
  // Refusals are returned, not thrown, so the transaction still commits what checking and counting
  // a wrong code have written. A throw would undo that count.
  return ctx.db.transaction((): Reply => {
    const result = checkChallenge(ctx.db, {
      id: request.pinID,
      purpose: "reset",
      code: request.mypin,
      nowMs,
    });
    if (!result.ok) {
      // Only a wrong code counts against the member and address; other refusals, such as an
      // expired PIN, do not.
      if (result.reason === "wrong")
        countWrongCode(ctx, memberOfChallenge(ctx, request.pinID), meta.address, nowMs);
      return codeRefusal(result, RESET_AGAIN);
    }
    // The payload is the hash made when the PIN was requested, so this step needs no password in
    // the request.
    ctx.db
      .prepare("UPDATE members SET password_hash = ? WHERE id = ?")
      .run(result.challenge.payload, result.challenge.member_id);
    ctx.credentials.revokeAccount(result.challenge.member_id);
    allowResetLogin(ctx.db, result.challenge.member_id, meta.address, nowMs);
    return failure("000", "Password Anda berhasil diubah. Silakan login dengan password baru.");
  })();
};
