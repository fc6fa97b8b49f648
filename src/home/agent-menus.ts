import { framed, german } from "./display.ts";
import type { AccountData } from "./replies.ts";
import {
  action,
  type MenuEntry,
  type MenuGroup,
  reminder,
  screen,
  type Target,
} from "./targets.ts";

/** The eVoucher deposit in rupiah from which the deposit-bound agent entries open. */
export const MIN_AGENT_DEPOSIT = 50000;

/** Which agent-status entry the right panel shows, by the status compared exactly. */
export function agentStatusEntry(status: string | null): MenuEntry | null {
  if (status === "pending") {
    return { title: "Aktifkan Akun Agen", icon: "info.png", target: screen("popup-activateAgen") };
  }
  if (status === "non_active" || status === "") {
    return { title: "Daftar Menjadi Agen", icon: "info.png", target: screen("popup-registerAgen") };
  }
  return null;
}

/** The agent menu of an active agent; three entries need the deposit. */
export function agentMenu(balanceIDR: number): MenuGroup {
  const enough = balanceIDR >= MIN_AGENT_DEPOSIT;
  const needsDeposit = (target: Target) => (enough ? target : reminder("depositReminder"));
  return {
    divider: "Agent Menu",
    entries: [
      {
        title: "Top Up Saldo eVoucher",
        icon: "agen_mymember.png",
        target: screen("popup-topUpeVoucher"),
      },
      {
        title: "Jual eVoucher",
        icon: "agen_jualevoucher.png",
        target: needsDeposit(action("selectJualEv")),
      },
      { title: "List Member", icon: "agen_mymember.png", target: screen("popup-memberlist") },
      {
        title: "Registrasi Member",
        icon: "agen_registrasimember.png",
        target: screen("popup-pendaftaranIntro"),
      },
      {
        title: "Cek Saldo Member",
        icon: "agen_ceksaldo.png",
        target: screen("popup-ceksaldomember"),
      },
      {
        title: "Jual Emas Member",
        icon: "agen_jualemasmember.png",
        target: needsDeposit(screen("popup-jualemasmember")),
      },
      {
        title: "Ambil Fisik Emas Member",
        icon: "agen_ambilfisik.png",
        target: needsDeposit(screen("popup-fisikmember")),
      },
    ],
  };
}

/** The group menu, offered only to the head of an active group ("Active", capital A). */
export function groupMenu(myGroupStatus: string | null | undefined): MenuGroup | null {
  if (myGroupStatus !== "Active") return null;
  return {
    divider: "Group Menu",
    entries: [{ title: "List Agen", icon: "agen_mymember.png", target: screen("popup-agenlist") }],
  };
}

export interface Badge {
  readonly caption: string;
  readonly value: string;
}

/** The badge row of an active agent: commission, eVoucher deposit and points. */
export function agentBadges(
  data: Pick<AccountData, "status" | "balanceFee" | "balanceIDR" | "balancePoint">,
): readonly Badge[] {
  if (data.status !== "active") return [];
  return [
    { caption: "Total Komisi", value: framed("Rp. ", data.balanceFee, ",-") },
    { caption: "Saldo eVoucher", value: framed("Rp. ", data.balanceIDR.figure, ",-") },
    { caption: "Total Point", value: german(data.balancePoint) },
  ];
}

export interface ActionButton {
  readonly label: string;
  readonly target: Target;
}

export interface ActivationButtons {
  readonly btnActivateAgen: ActionButton | null;
  readonly btnActivatePersonalAgen: ActionButton | null;
}

/** The buttons of the activation and agent-registration screens, by the two completeness flags. */
export function activationButtons(
  profileComplete: string | null,
  bankComplete: string | null,
): ActivationButtons {
  if (profileComplete === "no" || bankComplete === "no") {
    const warn = reminder("wrnIncompleteData");
    return {
      btnActivateAgen: { label: "Aktifkan Akun Agen Saya", target: warn },
      btnActivatePersonalAgen: { label: "Aktifkan Akun Personal Agen Saya", target: warn },
    };
  }
  if (profileComplete === "yes" && bankComplete === "yes") {
    const selfie = action("captureSelfie");
    return {
      btnActivateAgen: { label: "Aktifkan Akun Agen Saya", target: selfie },
      btnActivatePersonalAgen: { label: "Aktifkan Akun Agen Saya", target: selfie },
    };
  }
  return { btnActivateAgen: null, btnActivatePersonalAgen: null };
}
