import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Operation, operations } from "../../src/core/operations.ts";
import { activationReceived } from "../agent-activation.ts";
import { hasCard } from "../cards.ts";
import type { Db } from "../database.ts";
import type { Member } from "../members.ts";
import { memberByAid } from "../members.ts";
import { failure, type Json, type OpContext, type Reply } from "../ops/context.ts";
import {
  MAX_PICTURE_BYTES,
  memberByCid,
  type PictureFolder,
  pictureKind,
  removePicture,
  selfieAllowed,
  storedName,
  storedPhoto,
  writePicture,
} from "../pictures.ts";
import type { SignatureVerifier } from "../signature-check.ts";

/** An upload's form as received: the two fields and the file's bytes. */
interface UploadForm {
  readonly value1: string | undefined;
  readonly value2: string | undefined;
  readonly file: Buffer | undefined;
}

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly reply: Reply,
  ) {
    super(String(reply.msg));
  }
}

const refuse = (status: number, msg: string) => new Refused(status, failure(String(status), msg));

async function readForm(req: FastifyRequest): Promise<UploadForm> {
  if (!req.isMultipart()) throw refuse(400, "Unggahan harus berupa form multipart");
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== "file" || file) throw refuse(400, "Unggahan hanya satu file foto");
        // The name is never used, but one that climbs folders is no phone's picture.
        if (/[\\/]|^\.\.?$/.test(part.filename)) throw refuse(400, "Nama file tidak valid");
        file = await part.toBuffer();
      } else if (typeof part.value === "string") {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof Refused) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE")
      throw refuse(413, "Ukuran foto terlalu besar (maksimal 8 MB)");
    throw refuse(400, "Unggahan tidak dapat dibaca");
  }
  return { value1: fields.value1, value2: fields.value2, file };
}

function signedData(op: Operation, form: UploadForm, verifier: SignatureVerifier, now: Date): Json {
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
  /** Records the stored picture; returns the name of the one it replaced, if any. */
  record(db: Db, member: Member, name: string, nowMs: number): string | undefined;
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
    record(db, member, name) {
      db.prepare("UPDATE members SET picture = ? WHERE id = ?").run(name, member.id);
      return member.picture;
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
    record(db, member, name, nowMs) {
      const old = storedPhoto(db, "agent_activations", member.id);
      db.prepare(
        `INSERT INTO agent_activations (member_id, photo, received_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET photo = excluded.photo, received_at = excluded.received_at`,
      ).run(member.id, name, nowMs);
      return old;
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
    record(db, member, name, nowMs) {
      const old = storedPhoto(db, "ktp_photos", member.id);
      db.prepare(
        `INSERT INTO ktp_photos (member_id, photo, received_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET photo = excluded.photo, received_at = excluded.received_at`,
      ).run(member.id, name, nowMs);
      return old;
    },
    reply: () => ({ code: "000", msg: "Foto KTP diterima" }),
  },
};

/** The uploads this sandbox answers. */
export const UPLOAD_PATHS = Object.keys(TARGETS);

async function handleUpload(
  ctx: OpContext,
  verifier: SignatureVerifier,
  path: keyof typeof TARGETS,
  req: FastifyRequest,
): Promise<Reply> {
  const op = operations[path as keyof typeof operations];
  const target = TARGETS[path];
  if (!target) throw refuse(404, "Operasi tidak dikenal");
  const form = await readForm(req);
  const data = signedData(op, form, verifier, ctx.now());
  if (!form.file) throw refuse(400, "Foto tidak ada dalam unggahan");
  const kind = pictureKind(form.file);
  if (!kind) throw refuse(415, "File bukan foto JPEG atau PNG");
  const member = target.member(ctx.db, data);
  const name = storedName(kind);
  writePicture(ctx.assetDir, target.folder, name, form.file);
  let replaced: string | undefined;
  try {
    replaced = ctx.db.transaction(() => {
      const old = target.record(ctx.db, member, name, ctx.now().getTime());
      target.received?.(ctx, member);
      return old;
    })();
  } catch (error) {
    removePicture(ctx.assetDir, target.folder, name);
    throw error;
  }
  if (replaced) removePicture(ctx.assetDir, target.folder, replaced);
  return target.reply(name);
}

/**
 * The three photo uploads: a multipart form with "value1", the signed "value2" and the file.
 * A refused upload answers an error status (the client counts any success status as
 * success) and stores nothing.
 */
export function uploadRoutes(ctx: OpContext, verifier: SignatureVerifier) {
  return async (app: FastifyInstance) => {
    await app.register(multipart, {
      // The sender's name as sent, so that one climbing folders is seen and refused.
      preservePath: true,
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 4096 },
    });
    for (const path of UPLOAD_PATHS) {
      app.post(`/apps01/${path}`, async (req, reply: FastifyReply) => {
        reply.header("access-control-allow-origin", "*");
        try {
          return await handleUpload(ctx, verifier, path, req);
        } catch (error) {
          if (error instanceof Refused) return reply.code(error.status).send(error.reply);
          throw error;
        }
      });
    }
  };
}
