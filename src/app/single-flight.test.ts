/*
 * Checks that a control which posts sends one request however often it is tapped while that
 * request is under way. Each table row says how to prepare a control, press it and bring it to its
 * post, and `tapTwice` puts every row through the same steps: hold the reply, tap, tap again,
 * count, then release a refusal and see the flow end. The last block covers the other way a flow
 * can end, an error thrown midway, which must also free the control and take the spinner down.
 */
import { describe, expect, it, vi } from "vitest";
import { transferDeposit } from "../agent/agent-detail.ts";
import { evoucherAutoreedemAgen, executeJualEv } from "../agent/evoucher-sale.ts";
import { scanBarcodeClaimMember } from "../agent/member-lookup.ts";
import {
  pickNoTelpon,
  scanBarcodeRegister,
  submitMemberData,
  verifyCode,
} from "../agent/registration.ts";
import { requestWithdrawal, sellGoldAk } from "../agent/served-member-sale.ts";
import { homePage, SIGNED_IN } from "../home/replies.fixture.ts";
import { viewInvoice } from "../member/invoice.ts";
import { cekDeliveryCost } from "../member/physical-withdrawal.ts";
import { SELL_FIELD, sellGold } from "../member/sell.ts";
import { TRANSFER_FIELD, transferGold } from "../member/transfer.ts";
import { saveDataBank, saveDataDiri } from "../profile/data-forms.ts";
import { approveDevice, login } from "../signin/login.ts";
import { startReset } from "../signin/password-reset.ts";
import { registerAccount } from "../signin/registration.ts";
import type { Harness } from "../test-support/app-harness.ts";
import { harness } from "../test-support/app-harness.ts";
import type { LoginPage, MainPage } from "./pages.ts";

const fill = (page: MainPage | LoginPage, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) page.fields.set(name, value);
};

const CARD_READ = { kind: "read", text: "KARTU-1", format: "QR_CODE" } as const;

const BAR = { place: "Toko Emas", grams: 5, toko: 1, kota: "Jakarta" };

/**
 * `P` ties a row to the page its flow takes, so a login flow cannot land among the main page's
 * rows.
 */
type Case<P> = {
  /** Fills what the control reads. */
  readonly ready?: (page: P, h: Harness) => void;
  /**
   * The promise stays pending while the request is held, so `tapTwice` starts it without awaiting
   * it.
   */
  readonly press: (page: P) => Promise<void>;
  /** The flow's key in the page's sends. */
  readonly flow: unknown;
  /**
   * The request that is held and counted. In a flow with several requests this picks the stage
   * under test, and the earlier ones must be answered by `ready`.
   */
  readonly path: string;
  /** Brings the flow from the tap to its post (confirmations answered, earlier steps). */
  readonly toPost?: (h: Harness) => Promise<void>;
};

/**
 * Answers the open dialog with its second button (index 1), then lets the flow run on to its post.
 */
const confirmYes = async (h: Harness) => {
  h.platform.dialogs.press(1);
  await h.settle();
};

const mainCases: [string, Case<MainPage>][] = [
  [
    "JUAL EMAS SAYA",
    {
      ready: (p) => p.fields.set(SELL_FIELD, "0.5"),
      press: sellGold,
      flow: sellGold,
      path: "memberSellGold",
      toPost: confirmYes,
    },
  ],
  [
    "Transer Emas Saya",
    {
      ready: (p) => p.fields.set(TRANSFER_FIELD, "0.1"),
      press: transferGold,
      flow: transferGold,
      path: "transferOut",
      toPost: confirmYes,
    },
  ],
  [
    "PROSES AMBIL FISIK (member, the cost)",
    { press: (p) => cekDeliveryCost(p, BAR), flow: cekDeliveryCost, path: "getDeliveryCost" },
  ],
  [
    "PROSES AMBIL FISIK (member, the order)",
    {
      // The cost request is answered at once, so the flow passes its first stage and stops at the
      // held `convertGram`. The key is the same as in the row before: one run covers both the cost
      // and the order.
      ready: (_p, h) => h.platform.http.reply("getDeliveryCost", { code: "000", cost: "0.2" }),
      press: (p) => cekDeliveryCost(p, BAR),
      flow: cekDeliveryCost,
      path: "convertGram",
      // Two dialogs stand between the cost and the order, each answered with its first button. The
      // settle in between lets the second one open before it is pressed.
      toPost: async (h) => {
        h.platform.dialogs.press(0);
        await h.settle();
        h.platform.dialogs.press(0);
        await h.settle();
      },
    },
  ],
  [
    "a pending invoice row",
    { press: (p) => viewInvoice(p, 7), flow: viewInvoice, path: "viewInvoice" },
  ],
  [
    "AutoReedem Penjualan",
    {
      ready: (p) => p.fields.set("nominalPenjualaneV", "50.000"),
      press: evoucherAutoreedemAgen,
      flow: evoucherAutoreedemAgen,
      path: "memberBuyEvAutoR",
    },
  ],
  ["PROSES TRANSAKSI", { press: executeJualEv, flow: executeJualEv, path: "executeBuyEvAutoR" }],
  [
    "JUAL EMAS MEMBER",
    {
      ready: (p) => p.fields.set("gramAmountToSellAk", "0.3"),
      press: sellGoldAk,
      flow: sellGoldAk,
      path: "memberSellGoldViaAgen",
    },
  ],
  [
    "PROSES AMBIL FISIK (card member)",
    { press: requestWithdrawal, flow: requestWithdrawal, path: "convertGramViaAgen" },
  ],
  [
    "PROSES TRANSFER",
    {
      ready: (p) => p.fields.set("tfDeposit", "10000"),
      press: transferDeposit,
      flow: transferDeposit,
      path: "executeTransferDeposit",
      toPost: confirmYes,
    },
  ],
  [
    "Scan Barcode (claim)",
    {
      // Two reads are supplied, so a wrongly repeated scan would also have a card to go on with.
      ready: (_p, h) =>
        h.platform.scanner.willReturn(
          { kind: "read", text: "SRV1002", format: "QR_CODE" },
          { kind: "read", text: "SRV1002", format: "QR_CODE" },
        ),
      press: scanBarcodeClaimMember,
      flow: scanBarcodeClaimMember,
      path: "claimMember",
    },
  ],
  [
    "Kirim Kode Verifikasi",
    {
      ready: (p) => p.fields.set("phoneEntry", "081234567890"),
      press: pickNoTelpon,
      flow: undefined,
      path: "regNewMemberStep1",
    },
  ],
  [
    "Lanjutkan",
    {
      ready: (p) => p.fields.set("regVerifikasiCode", "1234"),
      press: verifyCode,
      flow: verifyCode,
      path: "regNewMemberStep1b",
    },
  ],
  [
    "Daftarkan Akun Member",
    {
      ready: (p) => {
        // One filler text serves all four fields, the KTP number included; the row only needs the
        // form to reach its post.
        for (const name of [
          "regNamaPanggilan",
          "regNamaSesuaiID",
          "regNomorKTP",
          "regAlamatTempatTinggal",
        ])
          p.fields.set(name, "Wati");
      },
      press: submitMemberData,
      flow: submitMemberData,
      path: "regNewMemberStep2",
    },
  ],
  [
    "Scan Barcode (the new member's card)",
    {
      ready: (_p, h) => h.platform.scanner.willReturn(CARD_READ, CARD_READ),
      press: scanBarcodeRegister,
      flow: scanBarcodeRegister,
      path: "regNewMemberStep3",
    },
  ],
  [
    "Lengkapi Data Diri",
    {
      ready: (p) =>
        fill(p, {
          memberName: "Ani",
          namaLengkap: "Siti Aminah",
          noKTP: "3276012345678901",
          alamat: "Jl. Melati No. 5",
          kota: "Depok",
        }),
      press: saveDataDiri,
      flow: saveDataDiri,
      path: "inputDataDiri",
    },
  ],
  [
    "Lengkapi Data Bank",
    {
      ready: (p) => {
        p.fields.set("bankName", "BCA");
        p.fields.set("bankBranch", "Jakarta");
        p.fields.set("bankNumber", "1234567890");
        p.fields.set("bankOwner", "Budi Santoso");
      },
      press: saveDataBank,
      flow: saveDataBank,
      path: "inputDataBank",
    },
  ],
];

/**
 * These rows run from a session that has `aID` but no `access`, which the page gate sends to the
 * login page.
 */
const loginCases: [string, Case<LoginPage>][] = [
  [
    "LOGIN",
    {
      ready: (p) => {
        p.fields.set("username", "budi");
        p.fields.set("password", "rahasia");
      },
      press: login,
      flow: login,
      path: "memberLogin",
    },
  ],
  ["Registrasi Perangkat", { press: approveDevice, flow: approveDevice, path: "actExecute" }],
  [
    "Daftarkan Akun Saya (the name check)",
    {
      ready: (p) =>
        fill(p, {
          memberName: "budi",
          memberEmail: "budi@mail.com",
          memberHP: "081234567890",
          Password1: "rahasia",
          Password2: "rahasia",
        }),
      press: registerAccount,
      flow: registerAccount,
      path: "validationUsername",
    },
  ],
  [
    "Lanjut (password reset)",
    {
      ready: (p) => p.fields.set("loginInfo", "budi"),
      press: startReset,
      flow: startReset,
      path: "memberResetPasswordStart",
    },
  ],
];

/** Taps once, brings the flow to its post, taps again twice: one request, the control at work. */
async function tapTwice<P extends MainPage | LoginPage>(h: Harness, page: P, c: Case<P>) {
  // The hold comes before the first tap. If the reply could arrive, the flow would end, and a
  // second request from a later tap would be legitimate.
  h.platform.http.hold(c.path);
  c.ready?.(page, h);
  void c.press(page);
  await h.settle();
  await c.toPost?.(h);
  // Makes sure the flow really reached its post. Without this, a row stuck at a validation or a
  // dialog would prove nothing about the later taps.
  expect(h.platform.http.heldCount(c.path)).toBe(1);
  // The number of dialogs so far. A repeated tap that asked for confirmation again would send
  // nothing yet, so the request count alone would miss it.
  const shown = h.platform.dialogs.shown.length;
  void c.press(page);
  void c.press(page);
  await h.settle();
  expect(h.platform.http.sentTo(c.path)).toHaveLength(1);
  expect(h.platform.dialogs.shown).toHaveLength(shown);
  // The phone number row gives no key, so for it only the request and dialog counts apply.
  if (c.flow !== undefined) expect(page.sends.isRunning(c.flow)).toBe(true);
  // The refusal is given under both `code` and `approval`, so one reply can serve flows that read
  // either field.
  h.platform.http.release(c.path, { code: "001", approval: "001", msg: "Ditolak" });
  await h.settle();
  // A refusal may open dialogs, and a flow may wait for their answers before it ends. The last
  // button is pressed until none is left, settling each time because one answer can bring up the
  // next dialog.
  while (h.platform.dialogs.top) {
    h.platform.dialogs.press(h.platform.dialogs.top.buttons.length - 1);
    await h.settle();
  }
  // The key must be free after a refusal too, or the control would stay dead until the page is
  // reloaded.
  if (c.flow !== undefined) expect(page.sends.isRunning(c.flow)).toBe(false);
}

describe("a control that posts sends once while its request is in flight", () => {
  it.each(mainCases)("%s", async (_name, c) => {
    // All main page rows share this session; the ids added to `SIGNED_IN` put an agent's action
    // under way for the rows that continue one.
    const h = await homePage({}, { ...SIGNED_IN, idMemberRequest: "6", rID: "9", agenID: "4" });
    await tapTwice(h, h.main(), c);
  });

  it.each(loginCases)("%s", async (_name, c) => {
    const h = await harness({ session: { aID: "SRV1001", reqID: "77" } });
    await tapTwice(h, h.login(), c);
  });
});

describe("a step that fails between showing and hiding the busy indicator", () => {
  it.each<[string, (page: LoginPage) => Promise<void>]>([
    ["LOGIN", login],
    ["Registrasi Perangkat", approveDevice],
  ])("%s: the spinner goes down and the control can be pressed again", async (_name, press) => {
    const h = await harness({ session: { aID: "SRV1001", reqID: "77" } });
    const page = h.login();
    fill(page, { username: "budi", password: "rahasia" });
    // Both flows ask for the device id, so a rejection here stops them after the spinner is up and
    // before their request is sent.
    const id = vi.spyOn(h.platform.device, "id").mockRejectedValue(new Error("no identifier"));
    // The error must reach the caller and not be swallowed, while the flow still cleans up on its
    // way out.
    await expect(press(page)).rejects.toThrow("no identifier");
    expect(h.platform.busy.visible).toBe(false);
    // The press function is itself the key under which its flow runs, as in the tables above.
    expect(page.sends.isRunning(press)).toBe(false);
    // The working `id` has to be back before the next press, which would otherwise fail in the
    // same way.
    id.mockRestore();
    // Holding the request keeps the second run in flight, so the raised spinner can be seen and
    // proves that the press was accepted.
    h.platform.http.hold(press === login ? "memberLogin" : "actExecute");
    void press(page);
    await h.settle();
    expect(h.platform.busy.visible).toBe(true);
  });
});
