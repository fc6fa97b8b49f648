/*
 * Holds the hand-written facts table against the two places that state the same facts: the
 * operations catalogue, and the guard predicates isRead, needsBearer and isLookup. Each catalogue
 * path becomes one test, which looks up its row and compares it with both. An edit to the table,
 * the catalogue or a guard alone therefore fails under the path's own name.
 */
import { describe, expect, it } from "vitest";
import { type OperationEffect, type OperationPath, operations } from "../../src/core/operations.ts";
import { needsBearer } from "../guard/bearer.ts";
import { isLookup } from "../guard/lookups.ts";
import { isRead } from "../guard/operation-kinds.ts";

// What each operation is, written out by hand: what posting it does, whether a phone posts it
// before it holds an access value, and whether it reads out another member. The client's send
// rules and the sandbox's guards must read these very facts.
type Facts = readonly [effect: OperationEffect, beforeAccess: boolean, lookup: boolean];
const open = (effect: OperationEffect): Facts => [effect, true, false];
const bound = (effect: OperationEffect): Facts => [effect, false, false];
const lookup: Facts = ["read", false, true];

/**
 * The Record type asks for one row per path when types are checked. At run time the cases come
 * from the catalogue, so a row for a path the catalogue lacks would go unvisited.
 */
const facts: Record<OperationPath, Facts> = {
  memberLogin: open("read"),
  getPermission: open("read"),
  actExecute: open("change"),
  gettoc: open("read"),
  validationUsername: open("read"),
  register: open("change"),
  inputDataDiriDenganAgen: open("change"),
  memberResetPasswordStart: open("change"),
  memberResetPasswordCekKTP: open("change"),
  memberResetPasswordGetPIN: open("change"),
  memberResetPasswordExecute: open("change"),
  getAsset: bound("read"),
  getDashboard: bound("read"),
  viewInvoice: bound("read"),
  memberSellGold: bound("money"),
  cekMemberAccountbyCard: lookup,
  transferOut: bound("money"),
  getTokoRekanan: bound("read"),
  getDeliveryCost: bound("read"),
  convertGram: bound("money"),
  inputDataDiri: bound("change"),
  inputDataBank: bound("change"),
  uploadPhotoProfileMember: bound("change"),
  uploadPhotoAgen: bound("change"),
  uploadKTPmember: bound("change"),
  regNewMemberStep1: bound("change"),
  regNewMemberStep1b: bound("change"),
  regNewMemberStep2: bound("change"),
  regNewMemberStep3: bound("change"),
  cekSaldoMember: lookup,
  cekMemberbyPhone: lookup,
  // A claim names the member it claimed, and counts with the lookups.
  claimMember: ["change", false, true],
  memberBuyEvAutoR: bound("money"),
  executeBuyEvAutoR: bound("money"),
  memberFisikViaAgen: lookup,
  convertGramViaAgen: bound("money"),
  executeConvertViaAgen: bound("money"),
  memberSellViaAgen: lookup,
  memberSellGoldViaAgen: bound("money"),
  executeSellViaAgen: bound("money"),
  executeTransferDeposit: bound("money"),
  showAgenSellingByKontrak: lookup,
};

describe("what each operation is", () => {
  it.each(Object.keys(operations) as OperationPath[])(
    "%s: in the catalogue and as the guards read it",
    (path) => {
      // A path without a row gives undefined here, and the destructuring throws, so a forgotten
      // row fails even when types are not checked.
      const [effect, beforeAccess, isALookup] = facts[path];
      const op = operations[path];
      expect({
        effect: op.effect,
        beforeAccess: op.beforeAccess,
        lookup: op.lookup,
      }).toEqual({ effect, beforeAccess, lookup: isALookup });
      // The guards phrase two facts differently: isRead answers whether the effect is "read", and
      // needsBearer is the opposite of beforeAccess. For claimMember, ["change", false, true],
      // this expects replayable false, beforeAccess false and lookup true.
      expect({
        replayable: isRead(path),
        beforeAccess: !needsBearer(path),
        lookup: isLookup(path),
      }).toEqual({ replayable: effect === "read", beforeAccess, lookup: isALookup });
    },
  );
});
