import type { Figure } from "../core/decode.ts";
import type { ApiSettings } from "../core/settings.ts";
import { AGENT_DEFAULT_PICTURE, DEFAULT_PICTURE, framed, pictureUrl } from "./display.ts";
import type { MemberFields } from "./replies.ts";

/** One member as a list row shows it: picture, full name, member code and phone. */
export interface MemberRow {
  readonly picture: string;
  readonly nameFull: string;
  readonly memberCode: string;
  readonly phonePrimary: string;
}

export interface AgentRow extends MemberRow {
  /** "eVoucher : Rp." and the agent's deposit. */
  readonly deposit: string;
  /** The phone read as a decimal whole number, as the agent detail expects it. */
  readonly phoneNumber: number;
}

/** A member row from a reply row or a lookup reply; an empty picture name shows the default. */
export function memberRow(settings: ApiSettings, row: MemberFields): MemberRow {
  return {
    picture: pictureUrl(settings, row.pictureProfile, DEFAULT_PICTURE),
    nameFull: row.nameFull,
    memberCode: row.memberCode,
    phonePrimary: row.phonePrimary,
  };
}

/** A phone number as a decimal whole number: a leading "0" or "+" does not survive. */
export function phoneAsNumber(phone: string): number {
  return Number.parseInt(phone, 10);
}

export function memberRows(
  settings: ApiSettings,
  rows: readonly MemberFields[],
): readonly MemberRow[] {
  return rows.map((row) => memberRow(settings, row));
}

export function agentRows(
  settings: ApiSettings,
  rows: readonly (MemberFields & { readonly balance_Deposit: Figure })[],
): readonly AgentRow[] {
  return rows.map((row) => ({
    ...memberRow(settings, row),
    picture: pictureUrl(settings, row.pictureProfile, AGENT_DEFAULT_PICTURE),
    deposit: `eVoucher : ${framed("Rp.", row.balance_Deposit, "")}`,
    phoneNumber: phoneAsNumber(row.phonePrimary),
  }));
}
