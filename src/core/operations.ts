// The catalogue of every operation the client speaks: its wire form and what it is. The client
// builds requests and its send rules from it, the sandbox verifies and guards from it; golden
// tests pin the wire text independently.

export type EnvelopeForm = "timed" | "untimed" | "unsigned" | "upload";

/**
 * What an operation does on the service: "read" changes nothing a member could find done
 * twice, so posting it again is harmless (lookups; a login, which only opens a session);
 * "change" alters the account or sends a message; "money" moves gold or rupiah (or starts a
 * move that a PIN or code completes). The client refuses to guess the outcome of a change
 * whose reply was lost, and the sandbox spends the signature of every change.
 */
export type OperationEffect = "read" | "change" | "money";

/** What an operation is, beside its wire form: the client's send rules and the sandbox's guards. */
export interface OperationFacts {
  readonly effect: OperationEffect;
  /**
   * Posted before the phone holds an access value: signing in, approving the device, the
   * terms, registering and resetting the password. Every other operation moves money or reads
   * or changes an account, and is served only to a bearer of that account.
   */
  readonly beforeAccess: boolean;
  /**
   * Shows another member's name, phone, balance or bank account, or claims a member: each
   * account may make so many an hour, so that no one reads (or claims) the members out one
   * by one.
   */
  readonly lookup: boolean;
}

// The kinds of operation; every row names its kind, so a new operation must say what it is.
const BEFORE_ACCESS_READ: OperationFacts = { effect: "read", beforeAccess: true, lookup: false };
const BEFORE_ACCESS_CHANGE: OperationFacts = {
  effect: "change",
  beforeAccess: true,
  lookup: false,
};
const READ: OperationFacts = { effect: "read", beforeAccess: false, lookup: false };
const LOOKUP: OperationFacts = { effect: "read", beforeAccess: false, lookup: true };
const CHANGE: OperationFacts = { effect: "change", beforeAccess: false, lookup: false };
const CLAIM: OperationFacts = { effect: "change", beforeAccess: false, lookup: true };
const MONEY: OperationFacts = { effect: "money", beforeAccess: false, lookup: false };

export interface Operation extends OperationFacts {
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

const timed = <P extends string>(
  path: P,
  facts: OperationFacts,
  request: readonly string[],
  signed: readonly string[],
  extra: { action?: string; signingType?: string; fixed?: Record<string, string> } = {},
) =>
  op({
    path,
    ...facts,
    action: extra.action ?? path,
    form: "timed",
    signingType: extra.signingType ?? extra.action ?? path,
    request,
    signed,
    ...(extra.fixed ? { fixed: extra.fixed } : {}),
  });

const untimed = <P extends string>(
  path: P,
  facts: OperationFacts,
  request: readonly string[],
  signed: readonly string[],
  action: string = path,
) => op({ path, ...facts, action, form: "untimed", signingType: action, request, signed });

const unsigned = <P extends string>(
  path: P,
  facts: OperationFacts,
  action: string,
  request: readonly string[],
  extra: { withSn?: boolean; fixed?: Record<string, string> } = {},
) =>
  op({
    path,
    ...facts,
    action,
    form: "unsigned",
    signingType: null,
    request,
    signed: [],
    ...(extra.withSn ? { withSn: true } : {}),
    ...(extra.fixed ? { fixed: extra.fixed } : {}),
  });

const upload = <P extends string>(
  path: P,
  facts: OperationFacts,
  signingType: string,
  idKey: "aaID" | "cID",
) =>
  op({
    path,
    ...facts,
    action: null,
    form: "upload",
    signingType,
    request: [idKey],
    signed: [idKey],
  });

export const operations = {
  // Sign-in
  memberLogin: unsigned(
    "memberLogin",
    BEFORE_ACCESS_READ,
    "loginMember",
    ["requestUsername", "requestPassword"],
    {
      withSn: true,
    },
  ),
  getPermission: unsigned("getPermission", BEFORE_ACCESS_READ, "getPermission", ["aID", "uid"]),
  actExecute: unsigned(
    "actExecute",
    BEFORE_ACCESS_CHANGE,
    "executeToken",
    ["pinReg", "reqID", "aID", "uid", "requestAction"],
    {
      fixed: { requestAction: "phoneNumberRegister" },
    },
  ),

  // Onboarding
  gettoc: op({
    path: "gettoc",
    ...BEFORE_ACCESS_READ,
    action: "getAsset",
    form: "timed",
    signingType: "gettoc",
    request: null,
    signed: [],
  }),
  validationUsername: unsigned("validationUsername", BEFORE_ACCESS_READ, "cekUsername", [
    "username",
  ]),
  register: unsigned(
    "register",
    BEFORE_ACCESS_CHANGE,
    "registerMember",
    ["requestEmail", "requestName", "requestHP", "requestPassword"],
    { withSn: true },
  ),
  inputDataDiriDenganAgen: timed(
    "inputDataDiriDenganAgen",
    BEFORE_ACCESS_CHANGE,
    ["agenHP", "namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID", "reffTRX"],
    ["namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID"],
    { action: "inputDataDiri" },
  ),
  memberResetPasswordStart: timed(
    "memberResetPasswordStart",
    BEFORE_ACCESS_CHANGE,
    ["resetLoginInfo"],
    ["resetLoginInfo"],
    { action: "memberResetPassword" },
  ),
  memberResetPasswordCekKTP: timed(
    "memberResetPasswordCekKTP",
    BEFORE_ACCESS_CHANGE,
    ["memberID", "resetKTP"],
    ["memberID", "resetKTP"],
  ),
  memberResetPasswordGetPIN: timed(
    "memberResetPasswordGetPIN",
    BEFORE_ACCESS_CHANGE,
    ["memberID", "pass1", "pass2"],
    ["memberID", "pass1", "pass2"],
  ),
  memberResetPasswordExecute: timed(
    "memberResetPasswordExecute",
    BEFORE_ACCESS_CHANGE,
    ["mypin", "pinID"],
    ["mypin", "pinID"],
    { action: "memberResetPasswordGetPIN" },
  ),

  // Member home
  getAsset: timed("getAsset", READ, ["aID", "uid"], ["aID", "uid"]),
  getDashboard: timed("getDashboard", READ, ["aID", "uid"], ["aID", "uid"]),

  // Member transactions
  viewInvoice: timed("viewInvoice", READ, ["idInvoice", "aID"], ["idInvoice", "aID"]),
  memberSellGold: timed(
    "memberSellGold",
    MONEY,
    ["aID", "gramAmountToSell"],
    ["aID", "gramAmountToSell"],
  ),
  cekMemberAccountbyCard: untimed(
    "cekMemberAccountbyCard",
    LOOKUP,
    ["aID", "noKartu"],
    ["aID", "noKartu"],
  ),
  transferOut: timed(
    "transferOut",
    MONEY,
    ["aID", "idMemberRequest", "gramOut"],
    ["aID", "idMemberRequest", "gramOut"],
  ),
  getTokoRekanan: op({
    path: "getTokoRekanan",
    ...READ,
    action: "getTokoRekanan",
    form: "timed",
    signingType: "getTokoRekanan",
    request: { text: "getToko" },
    signed: [],
  }),
  getDeliveryCost: timed(
    "getDeliveryCost",
    READ,
    ["aID", "alamatTempatPengambilan", "toko", "kota", "goldDenom"],
    ["aID", "goldDenom"],
  ),
  convertGram: timed(
    "convertGram",
    MONEY,
    ["aID", "alamatTempatPengambilan", "toko", "ongkir", "goldDenom"],
    ["aID", "goldDenom"],
  ),

  // Profile and documents
  inputDataDiri: timed(
    "inputDataDiri",
    CHANGE,
    ["namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID"],
    ["namaPangilan", "namaLengkap", "alamat", "kota", "noKTP", "aID"],
  ),
  inputDataBank: timed(
    "inputDataBank",
    CHANGE,
    ["bankName", "bankBranch", "bankNumber", "bankOwner", "aID"],
    ["bankName", "bankBranch", "bankNumber", "bankOwner", "aID"],
  ),
  uploadPhotoProfileMember: upload("uploadPhotoProfileMember", CHANGE, "uploadProfile", "aaID"),
  uploadPhotoAgen: upload("uploadPhotoAgen", CHANGE, "uploadProfileAgen", "aaID"),
  uploadKTPmember: upload("uploadKTPmember", CHANGE, "uploadKTPmember", "cID"),

  // Agent operations
  regNewMemberStep1: untimed("regNewMemberStep1", CHANGE, ["regNoHP", "aID"], ["regNoHP", "aID"]),
  regNewMemberStep1b: untimed(
    "regNewMemberStep1b",
    CHANGE,
    ["regVerifikasiCode", "regId", "regNoHP", "aID"],
    ["regVerifikasiCode", "aID"],
  ),
  regNewMemberStep2: untimed(
    "regNewMemberStep2",
    CHANGE,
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
  regNewMemberStep3: untimed("regNewMemberStep3", CHANGE, ["cID", "noKartu"], ["cID", "noKartu"]),
  cekSaldoMember: untimed("cekSaldoMember", LOOKUP, ["aID", "noKartu"], ["aID", "noKartu"]),
  cekMemberbyPhone: untimed("cekMemberbyPhone", LOOKUP, ["regNoHP", "aID"], ["regNoHP", "aID"]),
  claimMember: timed("claimMember", CLAIM, ["aID", "mID"], ["aID", "mID"]),
  memberBuyEvAutoR: timed(
    "memberBuyEvAutoR",
    MONEY,
    ["aID", "nominalPenjualaneV", "memberBuy"],
    ["aID", "nominalPenjualaneV", "memberBuy"],
  ),
  executeBuyEvAutoR: untimed(
    "executeBuyEvAutoR",
    MONEY,
    ["pinOTP", "aID", "uid", "rID"],
    ["pinOTP", "aID", "rID"],
  ),
  memberFisikViaAgen: untimed("memberFisikViaAgen", LOOKUP, ["aID", "noKartu"], ["aID", "noKartu"]),
  convertGramViaAgen: timed(
    "convertGramViaAgen",
    MONEY,
    ["aID", "idMemberRequest", "toko", "goldDenom", "uid"],
    ["aID", "idMemberRequest", "goldDenom"],
  ),
  executeConvertViaAgen: timed(
    "executeConvertViaAgen",
    MONEY,
    ["info", "aID", "idMemberRequest", "reqID", "pin"],
    ["aID", "idMemberRequest", "reqID", "pin"],
    { fixed: { info: "remote" } },
  ),
  memberSellViaAgen: untimed("memberSellViaAgen", LOOKUP, ["aID", "noKartu"], ["aID", "noKartu"]),
  memberSellGoldViaAgen: timed(
    "memberSellGoldViaAgen",
    MONEY,
    ["aID", "idMemberRequest", "gramAmountToSell", "uid"],
    ["aID", "idMemberRequest", "gramAmountToSell"],
  ),
  executeSellViaAgen: timed(
    "executeSellViaAgen",
    MONEY,
    ["info", "aID", "idMemberRequest", "gramAmountToSell", "reqID", "payTo", "pin"],
    ["aID", "idMemberRequest", "reqID", "pin"],
    { fixed: { info: "remote" } },
  ),
  executeTransferDeposit: untimed(
    "executeTransferDeposit",
    MONEY,
    ["aID", "agenID", "tfDeposit"],
    ["aID", "agenID", "tfDeposit"],
  ),
  showAgenSellingByKontrak: untimed(
    "showAgenSellingByKontrak",
    LOOKUP,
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
