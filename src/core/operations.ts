// The catalogue of every operation the client speaks. The client builds requests from it and
// the sandbox verifies them from it; golden tests pin the wire text independently.

export type EnvelopeForm = "timed" | "untimed" | "unsigned" | "upload";

/**
 * One catalogue entry, which the request builders read to lay out and sign a message. `request`
 * and `signed` are separate lists: getDeliveryCost sends five fields but signs only aID and
 * goldDenom. A name in `signed` must also stand in `request`, because signed values are taken from
 * the built request object and a missing one would reach `sign` as undefined. Reordering either
 * list changes the posted text or the order in which values are signed.
 */
export interface Operation {
  /** Path under "/apps01/". */
  readonly path: string;
  /** The "requestAction" text; null for uploads, which carry no envelope. */
  readonly action: string | null;
  /**
   * Selects the builder's path: "timed" sends a timestamp and a signature, "untimed" a signature
   * without the timestamp, "unsigned" neither, and "upload" goes through buildUploadValue instead
   * of an envelope.
   */
  readonly form: EnvelopeForm;
  /** First part of the signing text; null for unsigned operations. */
  readonly signingType: string | null;
  /**
   * The "request" member: field names in order, or a fixed text that stands in place of the
   * object, or null when the envelope has no "request" at all.
   */
  readonly request: readonly string[] | { readonly text: string } | null;
  /** Request fields whose values enter the signing text, in signing order. */
  readonly signed: readonly string[];
  /** Request fields whose value the catalogue itself fixes. */
  readonly fixed?: Readonly<Record<string, string>>;
  /** Whether the envelope carries the device identifier as "sn". */
  readonly withSn?: boolean;
}

/**
 * Returns its argument unchanged; it exists for the types. The entry is checked against Operation
 * while P and F keep the literal path and form. With `form` widened to EnvelopeForm, UploadPath
 * below would come out empty.
 */
const op = <P extends string, F extends EnvelopeForm>(o: Operation & { path: P; form: F }) => o;

/**
 * The defaults cascade: the action falls back to the path, and the signing type to the action,
 * then to the path. So inputDataDiriDenganAgen, given only the action "inputDataDiri", is also
 * signed as "inputDataDiri". To sign under another name than the action, pass `signingType` as
 * well.
 */
const timed = <P extends string>(
  path: P,
  request: readonly string[],
  signed: readonly string[],
  extra: { action?: string; signingType?: string; fixed?: Record<string, string> } = {},
) =>
  op({
    path,
    action: extra.action ?? path,
    form: "timed",
    signingType: extra.signingType ?? extra.action ?? path,
    request,
    signed,
    ...(extra.fixed ? { fixed: extra.fixed } : {}),
  });

/**
 * Here one text serves as both action and signing type: showAgenSellingByKontrak is sent and
 * signed as "getAgenDetailTransaction", and the others use their path.
 */
const untimed = <P extends string>(
  path: P,
  request: readonly string[],
  signed: readonly string[],
  action: string = path,
) => op({ path, action, form: "untimed", signingType: action, request, signed });

/**
 * The null signing type and empty `signed` are never used for a signature, since buildRequestBody
 * returns before signing for this form. With `withSn`, the caller must supply `fields.sn`; if it
 * is undefined, JSON.stringify drops the member. The identifier sits beside "request", not inside
 * it.
 */
const unsigned = <P extends string>(
  path: P,
  action: string,
  request: readonly string[],
  extra: { withSn?: boolean; fixed?: Record<string, string> } = {},
) =>
  op({
    path,
    action,
    form: "unsigned",
    signingType: null,
    request,
    signed: [],
    ...(extra.withSn ? { withSn: true } : {}),
    ...(extra.fixed ? { fixed: extra.fixed } : {}),
  });

/**
 * The null action makes buildRequestBody refuse the path. The single id key is both sent and
 * signed, so uploadKTPmember yields data holding type, timestamp and cID, with the cID value
 * signed.
 */
const upload = <P extends string>(path: P, signingType: string, idKey: "aaID" | "cID") =>
  op({ path, action: null, form: "upload", signingType, request: [idKey], signed: [idKey] });

/**
 * Keep each key equal to the path given in its entry, because lookups go by key. `satisfies`
 * checks the entries without widening the keys, so OperationPath stays a union of exact names, and
 * a new entry does not compile until operation-effects.ts gives it an effect. gettoc and
 * getTokoRekanan call `op` directly because `timed` accepts only a list of field names, not null
 * or a fixed text.
 */
export const operations = {
  // Sign-in
  memberLogin: unsigned("memberLogin", "loginMember", ["requestUsername", "requestPassword"], {
    withSn: true,
  }),
  getPermission: unsigned("getPermission", "getPermission", ["aID", "uid"]),
  actExecute: unsigned(
    "actExecute",
    "executeToken",
    ["pinReg", "reqID", "aID", "uid", "requestAction"],
    {
      fixed: { requestAction: "phoneNumberRegister" },
    },
  ),

  // Onboarding
  gettoc: op({
    path: "gettoc",
    action: "getAsset",
    form: "timed",
    signingType: "gettoc",
    request: null,
    signed: [],
  }),
  validationUsername: unsigned("validationUsername", "cekUsername", ["username"]),
  register: unsigned(
    "register",
    "registerMember",
    ["requestEmail", "requestName", "requestHP", "requestPassword"],
    { withSn: true },
  ),
  inputDataDiriDenganAgen: timed(
    "inputDataDiriDenganAgen",
    ["agenHP", "namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID", "reffTRX"],
    ["namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID"],
    { action: "inputDataDiri" },
  ),
  memberResetPasswordStart: timed(
    "memberResetPasswordStart",
    ["resetLoginInfo"],
    ["resetLoginInfo"],
    { action: "memberResetPassword" },
  ),
  memberResetPasswordCekKTP: timed(
    "memberResetPasswordCekKTP",
    ["memberID", "resetKTP"],
    ["memberID", "resetKTP"],
  ),
  memberResetPasswordGetPIN: timed(
    "memberResetPasswordGetPIN",
    ["memberID", "pass1", "pass2"],
    ["memberID", "pass1", "pass2"],
  ),
  memberResetPasswordExecute: timed(
    "memberResetPasswordExecute",
    ["mypin", "pinID"],
    ["mypin", "pinID"],
    { action: "memberResetPasswordGetPIN" },
  ),

  // Member home
  getAsset: timed("getAsset", ["aID", "uid"], ["aID", "uid"]),
  getDashboard: timed("getDashboard", ["aID", "uid"], ["aID", "uid"]),

  // Member transactions
  viewInvoice: timed("viewInvoice", ["idInvoice", "aID"], ["idInvoice", "aID"]),
  memberSellGold: timed("memberSellGold", ["aID", "gramAmountToSell"], ["aID", "gramAmountToSell"]),
  cekMemberAccountbyCard: untimed("cekMemberAccountbyCard", ["aID", "noKartu"], ["aID", "noKartu"]),
  transferOut: timed(
    "transferOut",
    ["aID", "idMemberRequest", "gramOut"],
    ["aID", "idMemberRequest", "gramOut"],
  ),
  getTokoRekanan: op({
    path: "getTokoRekanan",
    action: "getTokoRekanan",
    form: "timed",
    signingType: "getTokoRekanan",
    request: { text: "getToko" },
    signed: [],
  }),
  getDeliveryCost: timed(
    "getDeliveryCost",
    ["aID", "alamatTempatPengambilan", "toko", "kota", "goldDenom"],
    ["aID", "goldDenom"],
  ),
  convertGram: timed(
    "convertGram",
    ["aID", "alamatTempatPengambilan", "toko", "ongkir", "goldDenom"],
    ["aID", "goldDenom"],
  ),

  // Profile and documents
  inputDataDiri: timed(
    "inputDataDiri",
    ["namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID"],
    ["namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID"],
  ),
  inputDataBank: timed(
    "inputDataBank",
    ["bankName", "bankBranch", "bankNumber", "bankOwner", "aID"],
    ["bankName", "bankBranch", "bankNumber", "bankOwner", "aID"],
  ),
  uploadPhotoProfileMember: upload("uploadPhotoProfileMember", "uploadProfile", "aaID"),
  uploadPhotoAgen: upload("uploadPhotoAgen", "uploadProfileAgen", "aaID"),
  uploadKTPmember: upload("uploadKTPmember", "uploadKTPmember", "cID"),

  // Agent operations
  regNewMemberStep1: untimed("regNewMemberStep1", ["regNoHP", "aID"], ["regNoHP", "aID"]),
  regNewMemberStep1b: untimed(
    "regNewMemberStep1b",
    ["regVerifikasiCode", "regId", "regNoHP", "aID"],
    ["regVerifikasiCode", "aID"],
  ),
  regNewMemberStep2: untimed(
    "regNewMemberStep2",
    [
      "regNamaPanggilan",
      "regNamaSesuaiID",
      "regNomorKTP",
      "regAlamatTempatTinggal",
      "regNamaBank",
      "regCabangBank",
      "regNoRekening",
      "regNamaPemegangRekening",
      "regNoHP",
      "aID",
    ],
    [
      "regNamaPanggilan",
      "regNamaSesuaiID",
      "regNomorKTP",
      "regAlamatTempatTinggal",
      "regNoHP",
      "aID",
    ],
  ),
  regNewMemberStep3: untimed("regNewMemberStep3", ["cID", "noKartu"], ["cID", "noKartu"]),
  cekSaldoMember: untimed("cekSaldoMember", ["aID", "noKartu"], ["aID", "noKartu"]),
  cekMemberbyPhone: untimed("cekMemberbyPhone", ["regNoHP", "aID"], ["regNoHP", "aID"]),
  claimMember: timed("claimMember", ["aID", "mID"], ["aID", "mID"]),
  memberBuyEvAutoR: timed(
    "memberBuyEvAutoR",
    ["aID", "nominalPenjualaneV", "memberBuy"],
    ["aID", "nominalPenjualaneV", "memberBuy"],
  ),
  executeBuyEvAutoR: untimed(
    "executeBuyEvAutoR",
    ["pinOTP", "aID", "uid", "rID"],
    ["pinOTP", "aID", "rID"],
  ),
  memberFisikViaAgen: untimed("memberFisikViaAgen", ["aID", "noKartu"], ["aID", "noKartu"]),
  convertGramViaAgen: timed(
    "convertGramViaAgen",
    ["aID", "idMemberRequest", "toko", "goldDenom", "uid"],
    ["aID", "idMemberRequest", "goldDenom"],
  ),
  executeConvertViaAgen: timed(
    "executeConvertViaAgen",
    ["info", "aID", "idMemberRequest", "reqID", "pin"],
    ["aID", "idMemberRequest", "reqID", "pin"],
    { fixed: { info: "remote" } },
  ),
  memberSellViaAgen: untimed("memberSellViaAgen", ["aID", "noKartu"], ["aID", "noKartu"]),
  memberSellGoldViaAgen: timed(
    "memberSellGoldViaAgen",
    ["aID", "idMemberRequest", "gramAmountToSell", "uid"],
    ["aID", "idMemberRequest", "gramAmountToSell"],
  ),
  executeSellViaAgen: timed(
    "executeSellViaAgen",
    ["info", "aID", "idMemberRequest", "gramAmountToSell", "reqID", "payTo", "pin"],
    ["aID", "idMemberRequest", "reqID", "pin"],
    { fixed: { info: "remote" } },
  ),
  executeTransferDeposit: untimed(
    "executeTransferDeposit",
    ["aID", "agenID", "tfDeposit"],
    ["aID", "agenID", "tfDeposit"],
  ),
  showAgenSellingByKontrak: untimed(
    "showAgenSellingByKontrak",
    ["phone", "aID"],
    ["phone", "aID"],
    "getAgenDetailTransaction",
  ),
} as const satisfies Record<string, Operation>;

export type OperationPath = keyof typeof operations;

/** The photo uploads: multipart forms without an envelope. */
export type UploadPath = {
  /**
   * Each path maps to itself when its form is "upload" and to never otherwise; indexing by
   * OperationPath then joins the results, and never drops out of the union. What remains is
   * uploadPhotoProfileMember, uploadPhotoAgen and uploadKTPmember.
   */
  [P in OperationPath]: (typeof operations)[P]["form"] extends "upload" ? P : never;
}[OperationPath];

/** Every operation that is posted as an envelope. */
export type EnvelopePath = Exclude<OperationPath, UploadPath>;

/**
 * Runtime counterpart of EnvelopePath. The compiler trusts the predicate without checking its
 * body, so this test and the UploadPath condition must change together. Where it returns false,
 * the path narrows to UploadPath.
 */
export function isEnvelopePath(path: OperationPath): path is EnvelopePath {
  return operations[path].form !== "upload";
}

/**
 * Object.hasOwn looks at the catalogue's own keys only. With `in`, inherited names such as
 * "constructor" would pass as operations.
 */
export function isOperationPath(path: string): path is OperationPath {
  return Object.hasOwn(operations, path);
}

/**
 * Accepts any text and answers undefined for an unknown path, leaving the caller to decide;
 * requireOperation in envelope.ts turns that into an error. The result is typed as the general
 * Operation, so callers can handle all forms alike.
 */
export function operationFor(path: string): Operation | undefined {
  return isOperationPath(path) ? operations[path] : undefined;
}
