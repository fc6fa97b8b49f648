import { hasBankData, hasPersonalData, type Member, memberByAid } from "../members.ts";
import { bankDataProblem, personalDataProblem, storePersonalData } from "../personal-data.ts";
import { failure, type Handler, type Json, type OpContext, type Reply } from "./context.ts";

/** The member of a signed data form, when the data may still be given. */
function memberToFill(
  ctx: OpContext,
  request: Json,
  complete: (m: Member) => boolean,
  already: string,
): Member | Reply {
  const member = memberByAid(ctx.db, request.aID);
  if (!member) return failure("001", "Akun tidak ditemukan");
  if (complete(member)) return failure("002", already);
  return member;
}

const isMember = (v: Member | Reply): v is Member => typeof (v as Member).aid === "string";

/** Personal data are given once; afterwards they can only be viewed. */
export const inputDataDiri: Handler = (ctx, request) => {
  const m = memberToFill(ctx, request, hasPersonalData, "Data diri Anda sudah tersimpan");
  if (!isMember(m)) return m;
  const problem = personalDataProblem(request);
  if (problem) return failure("001", problem);
  storePersonalData(ctx.db, m.id, request);
  return { code: "000", msg: "Data diri Anda berhasil disimpan" };
};

/** Bank data are given once and cannot be changed from the app. */
export const inputDataBank: Handler = (ctx, request) => {
  const m = memberToFill(
    ctx,
    request,
    hasBankData,
    "Data bank Anda sudah tersimpan dan tidak dapat diubah",
  );
  if (!isMember(m)) return m;
  const problem = bankDataProblem(request);
  if (problem) return failure("001", problem);
  ctx.db
    .prepare(
      "UPDATE members SET bank_name = ?, bank_branch = ?, bank_number = ?, bank_owner = ? WHERE id = ?",
    )
    .run(request.bankName, request.bankBranch, request.bankNumber, request.bankOwner, m.id);
  return { code: "000", msg: "Data bank Anda berhasil disimpan" };
};
