/*
 * Each driver is a small script that fills page fields, scripts what the fake scanner, camera and
 * cropper will give, and then awaits the flow functions one after another. The steps share the
 * harness, so what one leaves on the page, the session or the clock is what the next one meets.
 * Pages are looked up again for each step rather than kept, because a step can replace the page
 * that is open. Fields and device results therefore have to be in place before the step that uses
 * them, and the order within a run matters.
 */
import { showDetailAgen, transferDeposit } from "../agent/agent-detail.ts";
import { evoucherAutoreedemAgen, executeJualEv, scanBuyer } from "../agent/evoucher-sale.ts";
import {
  cekpickNoTelponPembeli,
  getSaldoMember,
  scanBarcodeClaimMember,
} from "../agent/member-lookup.ts";
import {
  BANK_ENTRIES,
  PERSONAL_ENTRIES,
  pickNoTelpon,
  submitMemberData,
  verifyCode,
} from "../agent/registration.ts";
import {
  requestWithdrawal,
  scanMemberFisik,
  scanMemberSell,
  sellGoldAk,
} from "../agent/served-member-sale.ts";
import { viewInvoice } from "../member/invoice.ts";
import { cekDeliveryCost, selectToko } from "../member/physical-withdrawal.ts";
import { SELL_FIELD, sellGold } from "../member/sell.ts";
import { scanReciever, TRANSFER_FIELD, transferGold } from "../member/transfer.ts";
import { saveDataBank, saveDataDiri } from "../profile/data-forms.ts";
import { getProfileFromLib, getSelfie } from "../profile/photo.ts";
import { approveDevice, login } from "../signin/login.ts";
import { checkIdentity, executeReset, requestPin, startReset } from "../signin/password-reset.ts";
import { registerAccount, submitPersonalData } from "../signin/registration.ts";
import { loadTerms } from "../signin/terms.ts";
import type { Harness } from "./app-harness.ts";
import type { Driver } from "./reply-fuzz.ts";

// The entry points a user starts, each driving the operations it posts through the flow's
// real code over the fake platform. Together they post every operation of the catalogue.

const fillLogin = (h: Harness, values: Record<string, string>) => {
  // The page is asked for at each write, so the values land on the login page open now. With the
  // main page open, or none, h.login() throws.
  for (const [k, v] of Object.entries(values)) h.login().fields.set(k, v);
};
const fillMain = (h: Harness, values: Record<string, string>) => {
  // Fields not named in values keep what they held, so a later call can top up a single field.
  for (const [k, v] of Object.entries(values)) h.main().fields.set(k, v);
};
const scans = (h: Harness, n: number) => {
  // One scripted read per turn: n = 3 gives SV-0, SV-1 and SV-2. Numbering starts again at 0 with
  // each call.
  for (let i = 0; i < n; i++)
    h.platform.scanner.willReturn({ kind: "read", text: `SV-${i}`, format: "QR_CODE" });
};
const pictures = (h: Harness) => {
  // One picture takes two results, the shot and its crop. Their locations differ, so the two files
  // can be told apart.
  h.platform.camera.willReturn({ kind: "picked", location: "file:///p/1.jpg" });
  h.platform.cropper.willReturn({ kind: "picked", location: "file:///p/2.jpg" });
};
/** The served-member steps run over the page open at each step (a reload opens a new one). */
const main = (h: Harness) => h.main();

/**
 * A run expects the harness to be open on the kind of page its entry gives; on the other kind,
 * h.login() or h.main() throws at the first use.
 */
export const DRIVERS: readonly Driver[] = [
  {
    name: "login",
    page: "login",
    paths: ["memberLogin", "getPermission"],
    run: async (h) => {
      fillLogin(h, { username: "budi", password: "rahasia" });
      await login(h.login());
    },
  },
  {
    name: "device approval",
    page: "login",
    paths: ["actExecute"],
    run: async (h) => {
      fillLogin(h, { pinReg: "123456" });
      await approveDevice(h.login());
    },
  },
  {
    name: "password reset",
    page: "login",
    paths: [
      "memberResetPasswordStart",
      "memberResetPasswordCekKTP",
      "memberResetPasswordGetPIN",
      "memberResetPasswordExecute",
    ],
    run: async (h) => {
      fillLogin(h, {
        loginInfo: "budi",
        KTPInfo: "1",
        inputmypass1: "abcdef",
        inputmypass2: "abcdef",
        mypin: "1234",
      });
      // The order is fixed: replies of the earlier steps carry the accountID or pinID that the
      // following step has to name.
      for (const step of [startReset, checkIdentity, requestPin, executeReset]) {
        // Checked before each step, since h.login() would throw once the main page is open. The
        // run then ends quietly with the remaining steps undone.
        if (h.page().kind !== "login") return;
        await step(h.login());
      }
    },
  },
  {
    name: "terms and registration",
    page: "login",
    paths: ["gettoc", "validationUsername", "register", "inputDataDiriDenganAgen"],
    // "Ya": an agent helps, so the data form follows.
    onward: [1],
    run: async (h) => {
      // These values get null from registrationProblem: the name is lowercase letters only, the
      // phone has 12 digits where 10 are needed, and the passwords match. A digit in memberName
      // would already break the username rule.
      fillLogin(h, {
        memberEmail: "budi@example.com",
        memberName: "budisantoso",
        memberHP: "081234567890",
        Password1: "rahasia1",
        Password2: "rahasia1",
      });
      await loadTerms(h.login());
      await registerAccount(h.login());
      if (h.page().kind !== "login") return;
      // Chosen to fit dataFormCheck: noKTP has exactly 16 digits, and the 13 characters of alamat
      // exceed the limit of 10. An address of 10 characters would give a notice instead of "send".
      fillLogin(h, {
        agenHP: "081234567891",
        namaPangilan: "Budi",
        namaLengkap: "Budi Santoso",
        noKTP: "3171234567890001",
        alamat: "Jl. Merdeka 1",
        kota: "Jakarta",
      });
      await submitPersonalData(h.login());
    },
  },
  {
    name: "main page start and dashboard ticks",
    page: "main",
    paths: ["getAsset", "getPermission", "getDashboard"],
    run: async (h) => {
      // No flow function is called here; moving the clock drives the page's own timers, 15,000 in
      // all. Settling after each advance lets the replies of one tick arrive before the next tick
      // begins.
      for (let i = 0; i < 3; i++) {
        h.platform.clock.advance(5_000);
        await h.settle();
      }
    },
  },
  {
    name: "invoice, sale and transfer",
    page: "main",
    paths: ["viewInvoice", "memberSellGold", "cekMemberAccountbyCard", "transferOut"],
    run: async (h) => {
      fillMain(h, { [SELL_FIELD]: "1", [TRANSFER_FIELD]: "0.5" });
      await viewInvoice(main(h), 17);
      await sellGold(main(h));
      scans(h, 1);
      await scanReciever(main(h));
      // A sale that went through reloaded the page, and its fields with it.
      fillMain(h, { [TRANSFER_FIELD]: "0.5" });
      await transferGold(main(h));
    },
  },
  {
    name: "physical gold",
    page: "main",
    paths: ["getTokoRekanan", "getDeliveryCost", "convertGram"],
    run: async (h) => {
      await selectToko(main(h), 5);
      await cekDeliveryCost(main(h), {
        place: "Toko Emas Jl. 1",
        grams: 5,
        toko: 3,
        kota: "Bogor",
      });
    },
  },
  {
    name: "profile data and pictures",
    page: "main",
    paths: ["inputDataDiri", "inputDataBank", "uploadPhotoProfileMember", "uploadPhotoAgen"],
    run: async (h) => {
      const form = {
        memberName: "Budi",
        namaLengkap: "Budi Santoso",
        noKTP: "3171234567890001",
        alamat: "Jl. Merdeka 1",
        kota: "Jakarta",
        bankName: "BCA",
        bankBranch: "Sudirman",
        bankNumber: "1234567890",
        bankOwner: "Budi Santoso",
      };
      fillMain(h, form);
      await saveDataDiri(main(h));
      // Filled again because the first save may have left a different page open, whose fields
      // would lack these values.
      fillMain(h, form);
      await saveDataBank(main(h));
      pictures(h);
      await getProfileFromLib(main(h));
      pictures(h);
      await getSelfie(main(h));
    },
  },
  {
    name: "an agent registers a member",
    page: "main",
    paths: [
      "regNewMemberStep1",
      "regNewMemberStep1b",
      "regNewMemberStep2",
      "uploadKTPmember",
      "regNewMemberStep3",
    ],
    run: async (h) => {
      const entries = [...PERSONAL_ENTRIES, ...BANK_ENTRIES];
      // Every entry of both lists gets the same 16 digits, so an entry added to either list is
      // filled without a change here. The spread comes last and would win over the two keys above
      // it.
      fillMain(h, {
        phoneEntry: "081234567890",
        regVerifikasiCode: "1234",
        ...Object.fromEntries(entries.map((e) => [e, "1234567890123456"])),
      });
      await pickNoTelpon(main(h));
      await verifyCode(main(h));
      // The picture, its crop and one scan are scripted ahead of submitMemberData, the last step
      // of the run.
      pictures(h);
      scans(h, 1);
      await submitMemberData(main(h));
    },
  },
  {
    name: "an agent looks members up and sells an eVoucher",
    page: "main",
    paths: [
      "cekSaldoMember",
      "claimMember",
      "cekMemberbyPhone",
      "cekMemberAccountbyCard",
      "memberBuyEvAutoR",
      "executeBuyEvAutoR",
    ],
    run: async (h) => {
      fillMain(h, { nominalPenjualaneV: "50000", pinOTP: "123456" });
      // Three reads serve the whole run; the lookup by phone gets its number as an argument
      // instead.
      scans(h, 3);
      await getSaldoMember(main(h));
      await scanBarcodeClaimMember(main(h));
      await cekpickNoTelponPembeli(main(h), "081234567890");
      await scanBuyer(main(h));
      await evoucherAutoreedemAgen(main(h));
      await executeJualEv(main(h));
    },
  },
  {
    name: "an agent serves a member without a phone",
    page: "main",
    paths: [
      "memberSellViaAgen",
      "memberSellGoldViaAgen",
      "executeSellViaAgen",
      "memberFisikViaAgen",
      "convertGramViaAgen",
      "executeConvertViaAgen",
    ],
    run: async (h) => {
      fillMain(h, { gramAmountToSellAk: "1", goldDenomFisik: "5", pilihKota2: "3" });
      // One read for each of the two scan steps. Each scan comes directly before the request made
      // for that member, first the sale and then the withdrawal.
      scans(h, 2);
      await scanMemberSell(main(h));
      await sellGoldAk(main(h));
      await scanMemberFisik(main(h));
      await requestWithdrawal(main(h));
    },
  },
  {
    name: "an agent transfers deposit to another agent",
    page: "main",
    paths: ["showAgenSellingByKontrak", "executeTransferDeposit"],
    run: async (h) => {
      fillMain(h, { tfDeposit: "10000" });
      // Passed as a number, not text, so it has no leading zero: 081234567891 becomes 81234567891.
      await showDetailAgen(main(h), 81234567891);
      await transferDeposit(main(h));
    },
  },
];
