import type { Fields } from "../core/envelope.ts";
import type { OperationPath } from "../core/operations.ts";
import { singleFlight } from "../core/sends.ts";
import type { MainPageContext } from "../ui/page-context.ts";
import {
  type BankForm,
  bankFormCheck,
  type FormCheck,
  type PersonalForm,
  personalFormCheck,
} from "./data-checks.ts";
import { outcomeReply } from "./replies.ts";

/** The form fields by name, top to bottom. */
export const PERSONAL_FIELDS = ["memberName", "namaLengkap", "noKTP", "alamat", "kota"] as const;
export const BANK_FIELDS = ["bankName", "bankBranch", "bankNumber", "bankOwner"] as const;

function read<K extends string>(page: MainPageContext, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = page.fields.value(name);
  return out;
}

/**
 * Sends a checked form: the reply's message under "Input Data" either way; a saved form
 * reloads the main page, whose panel then offers the view. No busy indicator.
 */
async function send(
  page: MainPageContext,
  check: FormCheck,
  path: OperationPath,
  fields: Fields,
): Promise<void> {
  if (check !== "send") return page.dialogs.notice(check.notice, "Gagal");
  const reply = await page.api.read(path, fields, outcomeReply);
  if (!reply) return;
  await page.dialogs.notice(reply.msg, "Input Data");
  if (reply.code === "000") page.nav.reloadMain();
}

/** "Lengkapi Data Diri". The nickname travels under the server's spelling `namaPangilan`. */
export const saveDataDiri = singleFlight((page: MainPageContext): Promise<void> => {
  const f: PersonalForm = read(page, PERSONAL_FIELDS);
  return send(page, personalFormCheck(f), "inputDataDiri", {
    namaPangilan: f.memberName,
    namaLengkap: f.namaLengkap,
    alamat: f.alamat,
    kota: f.kota,
    noKTP: f.noKTP,
    aID: page.session.get("aID"),
  });
});

/** "Lengkapi Data Bank". */
export const saveDataBank = singleFlight((page: MainPageContext): Promise<void> => {
  const f: BankForm = read(page, BANK_FIELDS);
  return send(page, bankFormCheck(f), "inputDataBank", {
    ...f,
    aID: page.session.get("aID"),
  });
});
