import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Operation, type OperationPath, operations } from "../../src/core/operations.ts";
import { activationReceived } from "../agent-activation.ts";
import { hasCard } from "../cards.ts";
import type { Db } from "../database.ts";
import {
  BearerRevoked,
  bearerOf,
  holderNamed,
  unauthorized,
  whileBearerLive,
} from "../guard/bearer.ts";
import type { Holder } from "../guard/credentials.ts";
import { corsOriginFor } from "../guard/web-policy.ts";
import type { Member } from "../members.ts";
import { memberByAid, memberById } from "../members.ts";
import { failure, type Json, type OpContext, type Reply } from "../ops/context.ts";
import {
  MAX_PICTURE_BYTES,
  memberByCid,
  type PictureFolder,
  PictureRefused,
  removePicture,
  type StoredPicture,
  selfieAllowed,
  storedBytes,
  storedPhoto,
  streamPicture,
} from "../pictures.ts";
import type { SignatureVerifier } from "../signature-check.ts";

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly reply: Reply,
  ) {
    super(String(reply.msg));
  }
}

const refuse = (status: number, msg: string) => new Refused(status, failure(String(status), msg));

const TOO_LARGE = () => refuse(413, "Ukuran foto terlalu besar (maksimal 8 MB)");
const NOT_A_PICTURE = () => refuse(415, "File bukan foto JPEG atau PNG");

/** The form's two fields as they came before the file. */
interface UploadFields {
  readonly value1?: string;
  readonly value2?: string;
}

function signedData(
  op: Operation,
  form: UploadFields,
  verifier: SignatureVerifier,
  now: Date,
): Json {
  if (form.value1 !== "imageProfile") throw refuse(400, "Isi unggahan tidak lengkap");
  let value: unknown;
  try {
    value = JSON.parse(form.value2 ?? "");
  } catch {
    throw refuse(400, "Isi unggahan tidak lengkap");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw refuse(400, "Isi unggahan tidak lengkap");
  const verdict = verifier.verifyUpload(op, value as Json, now);
  if (!verdict.ok) {
    if (verdict.reason === "stale")
      throw refuse(401, "Waktu permintaan tidak valid. Periksa jam perangkat Anda.");
    if (verdict.reason === "signature") throw refuse(401, "Tanda tangan permintaan tidak valid");
    throw refuse(400, "Isi unggahan tidak lengkap");
  }
  return (value as { data: Json }).data;
}

/** What one upload does with a verified picture of one member. */
interface UploadTarget {
  readonly folder: PictureFolder;
  /** The member the signed identifier stands for, or a refusal. */
  member(db: Db, data: Json): Member;
  /** The name of the picture a new one replaces now, if any (read from the database). */
  current(db: Db, member: Member): string | undefined;
  /** Links the stored picture in place of the current one. */
  record(db: Db, member: Member, name: string, nowMs: number): void;
  /** What else the received picture sets off, in the same transaction. */
  received?(ctx: OpContext, member: Member): void;
  readonly reply: (name: string) => Reply;
}

const accountMember = (db: Db, data: Json): Member => {
  const member = memberByAid(db, data.aaID);
  if (!member) throw refuse(404, "Akun tidak ditemukan");
  return member;
};

const TARGETS: Readonly<Record<string, UploadTarget>> = {
  uploadPhotoProfileMember: {
    folder: "profile",
    member: accountMember,
    current: (db, member) => memberById(db, member.id)?.picture,
    record(db, member, name) {
      db.prepare("UPDATE members SET picture = ? WHERE id = ?").run(name, member.id);
    },
    reply: (image) => ({ code: "000", msg: "Foto profil tersimpan", image }),
  },
  uploadPhotoAgen: {
    folder: "documents",
    member(db, data) {
      const member = accountMember(db, data);
      const allowed = selfieAllowed(member);
      if (!allowed.ok) throw refuse(409, allowed.msg);
      return member;
    },
    current: (db, member) => storedPhoto(db, "agent_activations", member.id),
    record(db, member, name, nowMs) {
      db.prepare(
        `INSERT INTO agent_activations (member_id, photo, received_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET photo = excluded.photo, received_at = excluded.received_at`,
      ).run(member.id, name, nowMs);
    },
    received: (ctx, member) => activationReceived(ctx, member.id),
    reply: () => ({ code: "000", msg: "Foto selfie diterima, aktivasi agen sedang diproses" }),
  },
  uploadKTPmember: {
    folder: "documents",
    member(db, data) {
      const member = memberByCid(db, data.cID);
      if (!member) throw refuse(404, "Member baru tidak ditemukan");
      // A rejected card sends the agent back through the data, the photo and the scan, so a
      // new photo replaces the last until the registration binds a card.
      if (hasCard(db, member.id)) throw refuse(409, "Foto KTP member ini sudah diterima");
      return member;
    },
    current: (db, member) => storedPhoto(db, "ktp_photos", member.id),
    record(db, member, name, nowMs) {
      db.prepare(
        `INSERT INTO ktp_photos (member_id, photo, received_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET photo = excluded.photo, received_at = excluded.received_at`,
      ).run(member.id, name, nowMs);
    },
    reply: () => ({ code: "000", msg: "Foto KTP diterima" }),
  },
};

/** The uploads this sandbox answers. */
export const UPLOAD_PATHS = Object.keys(TARGETS);

/** Each account's pictures together: its own and those of the members it registers. */
export const MAX_ACCOUNT_BYTES = 32 * 1024 * 1024;

const OWNED_PICTURES = `
  SELECT 'profile', picture FROM members WHERE id = @id
  UNION ALL SELECT 'documents', photo FROM agent_activations WHERE member_id = @id
  UNION ALL SELECT 'documents', k.photo FROM ktp_photos k JOIN members m ON m.id = k.member_id
    WHERE m.agent_id = @id`;

/** What the account's stored pictures take on disk, leaving out the one about to be replaced. */
function accountBytes(ctx: OpContext, holder: Holder, replacing: string | undefined): number {
  const rows = ctx.db.prepare(OWNED_PICTURES).raw(true).all({ id: holder.memberId }) as [
    PictureFolder,
    string,
  ][];
  let total = 0;
  for (const [folder, name] of rows) {
    if (name !== replacing) total += storedBytes(ctx.assetDir, folder, name);
  }
  return total;
}

/**
 * The room each account's uploads in flight hold. An upload takes, before its file streams,
 * up to a whole picture's size of what its account's stored pictures and the other uploads
 * in flight leave free, and its file may fill only that; the exact total is settled when the
 * picture is linked, and the hold ends with the upload.
 */
class UploadRoom {
  readonly #held = new Map<number, number>();

  /** A hold for one upload of the account, or undefined when nothing is free. */
  hold(
    accountId: number,
    storedBytes: number,
  ): { take(bytes: number): boolean; end(): void } | undefined {
    const held = this.#held.get(accountId) ?? 0;
    const mine = Math.min(MAX_PICTURE_BYTES, MAX_ACCOUNT_BYTES - storedBytes - held);
    if (mine <= 0) return undefined;
    this.#held.set(accountId, held + mine);
    let written = 0;
    let ended = false;
    return {
      take: (bytes) => {
        written += bytes;
        return written <= mine;
      },
      end: () => {
        if (ended) return;
        ended = true;
        const left = (this.#held.get(accountId) ?? 0) - mine;
        if (left > 0) this.#held.set(accountId, left);
        else this.#held.delete(accountId);
      },
    };
  }
}

const NO_ROOM = () => refuse(413, "Ruang foto akun ini sudah penuh");

/**
 * Links a stored picture in one transaction that first confirms the bearer still live (a
 * reset while the file streamed ends it): the account's pictures with it in place of the one
 * it replaces must fit the cap, and the replaced one is read there, so that whichever of two
 * uploads links last removes the other's file. Returns the replaced picture's name.
 */
function linkPicture(
  ctx: OpContext,
  target: UploadTarget,
  holder: Holder,
  member: Member,
  picture: StoredPicture,
): string | undefined {
  return whileBearerLive(ctx.db, holder, () => {
    const replaced = target.current(ctx.db, member);
    if (accountBytes(ctx, holder, replaced) + picture.bytes > MAX_ACCOUNT_BYTES) throw NO_ROOM();
    target.record(ctx.db, member, picture.name, ctx.now().getTime());
    target.received?.(ctx, member);
    return replaced;
  });
}

/**
 * Reads the form as it arrives: the bearer is checked before anything is read, the signed
 * "value2" (which comes before the file) before a byte of the file is, and the file streams
 * to disk under the size cap and the account's room.
 */
async function handleUpload(
  ctx: OpContext,
  verifier: SignatureVerifier,
  room: UploadRoom,
  path: keyof typeof TARGETS,
  req: FastifyRequest,
): Promise<Reply> {
  const op = operations[path as keyof typeof operations];
  const target = TARGETS[path];
  if (!target) throw refuse(404, "Operasi tidak dikenal");
  const holder = ctx.credentials.holder(bearerOf(req.headers.authorization));
  if (!holder) throw new Refused(401, unauthorized(op.path as OperationPath));
  if (!req.isMultipart()) throw refuse(400, "Unggahan harus berupa form multipart");
  const fields: Record<string, string> = {};
  let stored: { member: Member; picture: StoredPicture } | undefined;
  let hold: { end(): void } | undefined;
  let linked = false;
  try {
    for await (const part of req.parts()) {
      if (part.type !== "file") {
        if (typeof part.value === "string") fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== "file" || stored) throw refuse(400, "Unggahan hanya satu file foto");
      // The name is never used, but one that climbs folders is no phone's picture.
      if (/[\\/]|^\.\.?$/.test(part.filename)) throw refuse(400, "Nama file tidak valid");
      const data = signedData(op, fields, verifier, ctx.now());
      if (!holderNamed(ctx.db, op, data, holder))
        throw new Refused(401, unauthorized(op.path as OperationPath));
      const member = target.member(ctx.db, data);
      const account = room.hold(
        holder.memberId,
        accountBytes(ctx, holder, target.current(ctx.db, member)),
      );
      if (!account) throw NO_ROOM();
      hold = account;
      const picture = await streamPicture(ctx.assetDir, target.folder, part.file, account.take);
      stored = { member, picture };
    }
    if (!stored) {
      signedData(op, fields, verifier, ctx.now());
      throw refuse(400, "Foto tidak ada dalam unggahan");
    }
    const replaced = linkPicture(ctx, target, holder, stored.member, stored.picture);
    linked = true;
    if (replaced) removePicture(ctx.assetDir, target.folder, replaced);
    return target.reply(stored.picture.name);
  } catch (error) {
    if (stored && !linked) removePicture(ctx.assetDir, target.folder, stored.picture.name);
    if (error instanceof Refused) throw error;
    if (error instanceof BearerRevoked)
      throw new Refused(401, unauthorized(op.path as OperationPath));
    if (error instanceof PictureRefused) {
      if (error.reason === "no-room") throw NO_ROOM();
      throw error.reason === "too-large" ? TOO_LARGE() : NOT_A_PICTURE();
    }
    const code = (error as { code?: unknown }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") throw TOO_LARGE();
    // A fault after the whole form was read is the sandbox's own.
    if (stored) throw error;
    throw refuse(400, "Unggahan tidak dapat dibaca");
  } finally {
    hold?.end();
  }
}

/**
 * The three photo uploads: a multipart form with "value1", the signed "value2" and the file.
 * A refused upload answers an error status (the client counts any success status as
 * success) and stores nothing.
 */
export function uploadRoutes(ctx: OpContext, verifier: SignatureVerifier) {
  const room = new UploadRoom();
  return async (app: FastifyInstance) => {
    await app.register(multipart, {
      // The sender's name as sent, so that one climbing folders is seen and refused.
      preservePath: true,
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 4096 },
    });
    for (const path of UPLOAD_PATHS) {
      app.post(`/apps01/${path}`, async (req, reply: FastifyReply) => {
        const origin = corsOriginFor(req.headers.origin, req.headers.host);
        if (origin) reply.header("access-control-allow-origin", origin).header("vary", "origin");
        try {
          return await handleUpload(ctx, verifier, room, path, req);
        } catch (error) {
          // The rest of a refused form is never read: the connection ends with the answer.
          if (error instanceof Refused)
            return reply.code(error.status).header("connection", "close").send(error.reply);
          throw error;
        }
      });
    }
  };
}
