/*
 * Registers new members on behalf of an agent, looks members up and lets an agent claim one that
 * has no agent yet. A registration runs through steps 1, 1b, 2 and 3, and its progress lives in
 * the member_registrations row of the phone number. Step 1b creates or renews that row once the
 * code is right, step 2 links a member to it, and step 3 binds a card, closes the row and pays the
 * agent. Wrong codes in step 1b and unknown QR codes in a claim count against one shared limit per
 * agent.
 */
import { formatNumberDe } from "../../src/core/formats.ts";
import { CODES_USED_UP, mayAskForCode } from "../agent-requests.ts";
import { activeAgent as callingAgent, isRefusal } from "../agents.ts";
import { bindCard, hasCard, memberByScan } from "../cards.ts";
import { checkChallenge, createChallenge } from "../challenges.ts";
import type { Db } from "../database.ts";
import { confirmBearer } from "../guard/bearer.ts";
import { record } from "../ledger.ts";
import { memberByQrValue } from "../member-qr.ts";
import {
  displayName,
  insertMember,
  type Member,
  memberByAid,
  memberById,
  memberByPhone,
} from "../members.ts";
import { storedPhoto } from "../pictures.ts";
import { hashPassword, randomToken } from "../secrets.ts";
import { gramsNumber } from "../units.ts";
import { failure, type Handler, type Json, type Reply, textOf } from "./context.ts";
import { codeRefusal, TOO_MANY_WRONG } from "./signin.ts";

/** The agent's commission for each member whose registration ends with a bound card. */
export const REGISTRATION_FEE = 12_500;
/** How long a verified number may be completed into a member. */
const VERIFIED_FOR_MS = 60 * 60_000;

/**
 * Built once and returned as it is by several handlers, so nothing may write to it.
 */
const NOT_AGENT = failure("001", "Akun Anda bukan agen aktif Sorvan");
const PHONE_INVALID = failure("001", "Nomor HP tidak valid");
const START_AGAIN = "Silakan ulangi pendaftaran dari awal.";
const KTP = /^\d{16}$/;
const ACCOUNT_NUMBER = /^\d{5,20}$/;

/** The caller when an active agent; the registration and lookups answer any other alike. */
function activeAgent(db: Db, aID: unknown): Member | undefined {
  // The specific refusal is dropped here, so handlers only test for undefined and answer
  // NOT_AGENT.
  const agent = callingAgent(db, aID);
  return isRefusal(agent) ? undefined : agent;
}

/**
 * A number as the service keeps it: spaces, dashes, dots between groups and brackets dropped,
 * the country code "+62" or "62" written as the leading "0".
 */
export function storedPhone(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const compact = raw.replace(/[\s\-()]/g, "");
  // For example "+62 812-3456-7890" is first compacted to "+6281234567890" and then becomes
  // "081234567890". The pattern is anchored, so a 62 further inside the number stays.
  const local = compact.replace(/^\+?62/, "0");
  // A zero and 9 to 13 more digits, 10 to 14 in all. A number without the zero or country code,
  // such as "8123456789", is refused and not completed by guesswork.
  return /^0\d{9,13}$/.test(local) ? local : undefined;
}

/**
 * One row per phone number. verified_until is in milliseconds, member_id stays null until step 2
 * has created the member, and completed turns from 0 to 1 in step 3.
 */
interface Registration {
  readonly phone: string;
  readonly agent_id: number;
  readonly verified_until: number;
  readonly member_id: number | null;
  readonly completed: number;
}

function registrationOf(db: Db, phone: string): Registration | undefined {
  return db.prepare("SELECT * FROM member_registrations WHERE phone = ?").get(phone) as
    | Registration
    | undefined;
}

/** A member created by a registration that has not yet bound its card. */
const unfinished = (r: Registration | undefined): r is Registration =>
  r !== undefined && r.completed === 0;

/** The candidate's number is free, or held by this agent's own unfinished registration. */
function numberRefusal(db: Db, phone: string, agentId: number): Reply | undefined {
  const holder = memberByPhone(db, phone);
  if (!holder) return undefined;
  const reg = registrationOf(db, phone);
  // Lets the agent start over with a number whose member step 2 has already created. Comparing
  // member_id with the holder ensures that the number belongs to the member made by this very
  // registration; once completed, the number is refused like any other taken one.
  if (unfinished(reg) && reg.agent_id === agentId && reg.member_id === holder.id) return undefined;
  return failure("001", "Nomor HP sudah terdaftar sebagai member Sorvan");
}

export const regNewMemberStep1: Handler = (ctx, request) => {
  const agent = activeAgent(ctx.db, request.aID);
  if (!agent) return NOT_AGENT;
  const phone = storedPhone(request.regNoHP);
  if (!phone) return PHONE_INVALID;
  const refusal = numberRefusal(ctx.db, phone, agent.id);
  if (refusal) return refusal;
  // Asked before the challenge is created, so a request over the limit neither makes a code nor
  // sends a message.
  if (!mayAskForCode(ctx, { agentId: agent.id, phone })) return CODES_USED_UP;
  const now = ctx.now();
  // The challenge is tied to the agent, since the candidate may have no member row yet. The number
  // travels as the payload, and step 1b compares both.
  const { id, code } = createChallenge(ctx.db, {
    purpose: "registration",
    memberId: agent.id,
    uid: phone,
    payload: phone,
    nowMs: now.getTime(),
  });
  // The code goes to the candidate's phone and is left out of the reply. The agent can only learn
  // it from the candidate, which shows that the candidate holds the number.
  ctx.outbox.send(
    phone,
    `Kode verifikasi pendaftaran member Sorvan: ${code}. Berlaku 5 menit. Berikan kode ini hanya kepada agen yang mendaftarkan Anda.`,
    code,
    now,
  );
  // The reply returns the number in its stored form. Step 1b compares it character by character
  // and step 2 looks it up as sent, so the client must pass on this value and not the text the
  // agent typed.
  return {
    code: "000",
    msg: `Kode verifikasi telah dikirim ke nomor ${phone}`,
    regNoHP: phone,
    regId: id,
  };
};

export const regNewMemberStep1b: Handler = (ctx, request) => {
  const agent = activeAgent(ctx.db, request.aID);
  if (!agent) return NOT_AGENT;
  const nowMs = ctx.now().getTime();
  // The agent typed the code: it counts with the agent's other wrong codes.
  const agentKey = String(agent.id);
  // Over the limit even a correct code is turned away, because the challenge is not looked at.
  if (ctx.limits.codesByAgent.isOver(agentKey, nowMs)) return TOO_MANY_WRONG;
  // Using up the challenge and writing the registration belong together. Refusals are returned and
  // not thrown, so what checkChallenge wrote before them is still committed; only an exception
  // rolls back.
  return ctx.db.transaction((): Reply => {
    const result = checkChallenge(ctx.db, {
      id: request.regId,
      purpose: "registration",
      code: request.regVerifikasiCode,
      nowMs,
      // A code counts only for the agent who asked for it and the number it was sent to.
      belongs: (c) => c.member_id === agent.id && c.payload === request.regNoHP,
    });
    if (!result.ok) {
      // Other reasons for failure do not use up the agent's tries.
      if (result.reason === "wrong") ctx.limits.codesByAgent.count(agentKey, nowMs);
      return codeRefusal(result, START_AGAIN);
    }
    const phone = result.challenge.payload;
    // Asked again because the number may have become a member's since step 1.
    const refusal = numberRefusal(ctx.db, phone, agent.id);
    if (refusal) return refusal;
    // On a repeat, member_id is deliberately absent from the updated columns: the member that step
    // 2 created stays linked and is corrected instead of being inserted twice. Another agent can
    // take the row over only while no member holds the number, as numberRefusal has just checked.
    ctx.db
      .prepare(
        `INSERT INTO member_registrations (phone, agent_id, verified_until) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET agent_id = excluded.agent_id,
           verified_until = excluded.verified_until, completed = 0`,
      )
      .run(phone, agent.id, nowMs + VERIFIED_FOR_MS);
    // failure merely pairs a code with a message; with "000" it is the success answer, here and in
    // the handlers below.
    return failure("000", "Nomor HP calon member terverifikasi. Silakan isi data calon member.");
  })();
};

/**
 * All four are required, while the fields in BANK may be left out.
 */
const PERSONAL = [
  "regNamaPanggilan",
  "regNamaSesuaiID",
  "regNomorKTP",
  "regAlamatTempatTinggal",
] as const;
const BANK = ["regNamaBank", "regCabangBank", "regNoRekening", "regNamaPemegangRekening"] as const;

type CandidateData = Record<(typeof PERSONAL)[number], string> &
  Record<(typeof BANK)[number], string | null>;

/**
 * A returned string is the message for the agent, an object is the checked data; the caller tells
 * them apart with typeof.
 */
function candidateData(request: Json): CandidateData | string {
  const data: Partial<Record<string, string | null>> = {};
  for (const key of PERSONAL) {
    // Text of blanks only trims to nothing and counts as missing, just like a value that is not
    // text.
    const value = textOf(request[key])?.trim();
    if (!value) return "Data diri calon member belum lengkap";
    data[key] = value;
  }
  for (const key of BANK) {
    const value = request[key];
    // A bank field of another type is an error, whereas an absent, null or blank one is stored as
    // null.
    if (value !== undefined && value !== null && typeof value !== "string")
      return "Data bank calon member tidak valid";
    data[key] = typeof value === "string" && value.trim() !== "" ? value.trim() : null;
  }
  if (!KTP.test(data.regNomorKTP ?? "")) return "Nomor KTP harus 16 angka";
  const account = data.regNoRekening;
  if (account && !ACCOUNT_NUMBER.test(account)) return "No. Rekening tidak valid";
  // The loops have filled every key by now, which the Partial type cannot express.
  return data as CandidateData;
}

/**
 * Overwrites all eight columns, so a repeated step 2 also clears bank details that were left out
 * this time. The values must stay in the order of the placeholders.
 */
function writeCandidate(db: Db, memberId: number, d: CandidateData): void {
  db.prepare(
    `UPDATE members SET nickname = ?, full_name = ?, ktp = ?, address = ?, bank_name = ?,
       bank_branch = ?, bank_number = ?, bank_owner = ? WHERE id = ?`,
  ).run(
    d.regNamaPanggilan,
    d.regNamaSesuaiID,
    d.regNomorKTP,
    d.regAlamatTempatTinggal,
    d.regNamaBank,
    d.regCabangBank,
    d.regNoRekening,
    d.regNamaPemegangRekening,
    memberId,
  );
}

export const regNewMemberStep2: Handler = async (ctx, request, _envelope, meta) => {
  const agent = activeAgent(ctx.db, request.aID);
  if (!agent) return NOT_AGENT;
  const phone = textOf(request.regNoHP) ?? "";
  // Used twice, before the password is hashed and again inside the transaction, because other
  // requests can run during the await.
  const live = (r: Registration | undefined, nowMs: number): r is Registration =>
    unfinished(r) && r.agent_id === agent.id && r.verified_until >= nowMs;
  if (!live(registrationOf(ctx.db, phone), ctx.now().getTime()))
    return failure("001", `Nomor HP calon member belum diverifikasi. ${START_AGAIN}`);
  const data = candidateData(request);
  if (typeof data === "string") return failure("001", data);
  // The member signs in only after a password reset with the identity card: nobody knows this one.
  const passwordHash = await hashPassword(randomToken(18));
  // The clock is read anew after the await, so the time spent hashing counts towards the expiry.
  const now = ctx.now();
  const nowS = Math.floor(now.getTime() / 1000);
  return ctx.db.transaction((): Reply => {
    // The agent's access value may have ended while the password was hashed.
    confirmBearer(ctx.db, meta.bearer);
    const reg = registrationOf(ctx.db, phone);
    if (!live(reg, now.getTime()))
      return failure("001", `Nomor HP calon member belum diverifikasi. ${START_AGAIN}`);
    const refusal = numberRefusal(ctx.db, phone, agent.id);
    if (refusal) return refusal;
    // Repeating the step (after a rejected card) corrects the same new member.
    let member = reg.member_id === null ? undefined : memberById(ctx.db, reg.member_id);
    // The prepared password hash is used only for a new member; a repeat keeps the one stored
    // first.
    if (!member) {
      member = insertMember(ctx.db, {
        username: phone,
        phone,
        email: "",
        passwordHash,
        createdAt: nowS,
        hasSmartphone: false,
      });
      // Puts the new member on this agent's list from the start.
      ctx.db.prepare("UPDATE members SET agent_id = ? WHERE id = ?").run(agent.id, member.id);
      // Without this link a repeat would not find the member, and step 3 would refuse the
      // registration.
      ctx.db
        .prepare("UPDATE member_registrations SET member_id = ? WHERE phone = ?")
        .run(member.id, phone);
      // The empty last argument means that the opening entry changes no balance.
      record(
        ctx.db,
        member.id,
        {
          at: nowS,
          kind: "Opening Account",
          status: "SUCCESS",
          reply: "Selamat bergabung di Sorvan",
          reff: `REG${randomToken(6).toUpperCase()}`,
          userSign: displayName(agent),
        },
        {},
      );
    }
    writeCandidate(ctx.db, member.id, data);
    // Step 3 finds the member by this cID.
    return {
      code: "000",
      msg: "Data calon member tersimpan. Selanjutnya ambil foto calon member beserta KTP-nya.",
      cID: member.aid,
    };
  })();
};

/**
 * The keys are the results of bindCard other than "bound", so a further result needs its own entry
 * here.
 */
const CARD_REFUSALS = {
  unknown: failure("002", "Kartu Emas tidak dikenal. Periksa kembali kartu yang Anda scan."),
  taken: failure("003", "Kartu Emas ini sudah terdaftar pada member lain"),
} as const;

export const regNewMemberStep3: Handler = (ctx, request) => {
  const member = memberByAid(ctx.db, request.cID);
  // The row is found through the member's phone and must then point back to the same member.
  const reg = member ? registrationOf(ctx.db, member.phone) : undefined;
  const nowMs = ctx.now().getTime();
  // Only a registration in progress binds a card; cID alone names no agent.
  if (!member || !unfinished(reg) || reg.member_id !== member.id || reg.verified_until < nowMs) {
    return failure("001", `Pendaftaran member tidak ditemukan. ${START_AGAIN}`);
  }
  if (storedPhoto(ctx.db, "ktp_photos", member.id) === undefined) {
    return failure(
      "001",
      "Foto KTP calon member belum diterima. Silakan ulangi Daftarkan Akun Member.",
    );
  }
  const code = textOf(request.noKartu);
  if (!code) return CARD_REFUSALS.unknown;
  if (hasCard(ctx.db, member.id)) return failure("003", "Member ini sudah memiliki Kartu Emas");
  const nowS = Math.floor(nowMs / 1000);
  // Card, completion and commission succeed or fail as one. If booking the fee throws, the card is
  // not bound and the step can be repeated.
  return ctx.db.transaction((): Reply => {
    const bound = bindCard(ctx.db, { code, memberId: member.id, agentId: reg.agent_id, nowS });
    if (bound !== "bound") return CARD_REFUSALS[bound];
    // Closing the row makes a second call fail the check for an unfinished registration, so the
    // commission is paid once.
    ctx.db
      .prepare("UPDATE member_registrations SET completed = 1 WHERE phone = ?")
      .run(member.phone);
    const name = displayName(memberById(ctx.db, member.id) ?? member);
    // The fee goes to the agent kept in the registration, as the request does not identify one.
    record(
      ctx.db,
      reg.agent_id,
      {
        at: nowS,
        kind: "FEE IN from registration",
        status: "SUCCESS",
        reply: `Komisi pendaftaran member ${name}`,
        reff: `FEE${randomToken(6).toUpperCase()}`,
        userSign: "Sorvan",
        feeIn: REGISTRATION_FEE,
      },
      { feeIdr: REGISTRATION_FEE },
    );
    return {
      code: "000",
      msg: `Pendaftaran member ${name} selesai. Kartu Emas ${code} sudah aktif, berikan kartu kepada member.`,
    };
  })();
};

/**
 * The lookup fields of a served member. Its id is the row number, as every lookup answers it
 * and every served-member request reads it; the account identifier stays the member's own.
 */
export function lookupFields(m: Member): Reply {
  return {
    idMember: String(m.id),
    nameFull: displayName(m),
    memberCode: m.member_code,
    phonePrimary: m.phone,
    pictureProfile: m.picture,
  };
}

export const cekMemberbyPhone: Handler = (ctx, request) => {
  if (!activeAgent(ctx.db, request.aID)) return NOT_AGENT;
  const member = memberByPhone(ctx.db, request.regNoHP);
  if (!member) return failure("001", "Nomor HP tersebut belum terdaftar sebagai member Sorvan");
  return { code: "000", msg: "Member ditemukan", ...lookupFields(member) };
};

export const cekSaldoMember: Handler = (ctx, request) => {
  if (!activeAgent(ctx.db, request.aID)) return NOT_AGENT;
  const member = memberByScan(ctx.db, request.noKartu, ctx.now().getTime());
  if (!member) return failure("001", "Kartu Emas tidak terdaftar");
  const grams = formatNumberDe(gramsNumber(member.gold_units));
  return failure(
    "000",
    `Saldo emas ${displayName(member)} (${member.member_code}) saat ini ${grams} Gram`,
  );
};

// A claim needs the member: only the QR code the member's own app shows names one, and a
// text that is not such a code counts with the agent's wrong codes.
export const claimMember: Handler = (ctx, request) => {
  const agent = activeAgent(ctx.db, request.aID);
  if (!agent) return NOT_AGENT;
  const nowMs = ctx.now().getTime();
  const agentKey = String(agent.id);
  if (ctx.limits.codesByAgent.isOver(agentKey, nowMs)) return TOO_MANY_WRONG;
  const member = memberByQrValue(ctx.db, request.mID, nowMs);
  if (!member) {
    ctx.limits.codesByAgent.count(agentKey, nowMs);
    return failure("001", "QR Code tidak dikenal sebagai akun member Sorvan");
  }
  // Without this an agent who has no agent could become their own member.
  if (member.id === agent.id)
    return failure("001", "Anda tidak dapat meng-claim akun Anda sendiri");
  if (member.agent_id === agent.id)
    return failure("002", `${displayName(member)} sudah ada di List Member Anda`);
  // The condition sits in the UPDATE itself, so testing and claiming are one step and two agents
  // cannot both win the same member.
  const claimed = ctx.db
    .prepare("UPDATE members SET agent_id = ? WHERE id = ? AND agent_id IS NULL")
    .run(agent.id, member.id);
  // No changed row means that another agent already has the member.
  if (claimed.changes !== 1)
    return failure("003", `${displayName(member)} sudah terdaftar sebagai member agen lain`);
  return failure(
    "000",
    `${displayName(member)} berhasil di-claim dan tampil di List Member setelah halaman dimuat ulang`,
  );
};
