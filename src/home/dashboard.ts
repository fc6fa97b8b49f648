import type { MainPage } from "../app/pages.ts";
import { group, list, type Reply, text, toNumber } from "../core/reply.ts";
import type { Store } from "../core/store.ts";
import { agentBadges } from "./agent-menus.ts";
import { DASHBOARD_PERIOD_MS, replyAssembler, runDashboardFeed } from "./dashboard-feed.ts";
import { DEFAULT_PICTURE, pictureUrl, type ReplyGroup, texts } from "./display.ts";
import { renderRecentHistory } from "./history.ts";
import { MIN_TRADE_GRAMS, menuGate } from "./menu-gate.ts";
import { physicalGold } from "./physical-gold.ts";
import { recordPrices, writeGatedSlots, writePrices } from "./shared-slots.ts";
import type { HomeState, TransferAccount } from "./state.ts";

export { DASHBOARD_PERIOD_MS };

/**
 * Starts the dashboard timer when the main page loads: a tick every 5000 ms for as long as
 * the page lives. A tick is skipped while the previous tick's request is still in flight, so
 * a slow network never piles up requests; the API client's time-out bounds the wait. The
 * timer, signing, request and parsing run in the platform's worker where it has one; the page
 * only applies what each reply brings, and nothing once it is left.
 */
export function startDashboard(page: MainPage): void {
  const reader = page.scope
    .guard(page.platform.device.id())
    .then((uid) => ({ aID: page.session.get("aID"), uid, access: page.session.get("access") }));
  // A device that cannot name itself fails each tick quietly, as a failed request does.
  reader.catch(() => {});
  const apply = dashboardApplier(page);
  const onUpdate = replyAssembler((reply, changed) => {
    if (page.scope.alive) apply(reply, changed);
  });
  const setup = { settings: page.settings };
  const feed = page.platform.dashboardFeed;
  if (feed) {
    page.scope.onDispose(feed.start(setup, reader, onUpdate));
    return;
  }
  const { http, clock } = page.platform;
  runDashboardFeed({ http, clock, settings: page.settings, scope: page.scope }, reader, onUpdate);
}

const TRANSFER_ACCOUNT_KEYS = ["bank", "noRek", "nama"] as const;

function transferAccount(source: ReplyGroup): TransferAccount | null {
  return source ? texts(source, TRANSFER_ACCOUNT_KEYS) : null;
}

/** Every tick: the chart records each reading, the guide counts each rebuild. */
const EVERY_REPLY = null;

/**
 * One part of a reply's handling: the reply fields it reads (EVERY_REPLY: runs for each reply)
 * and the slots it writes. A part whose fields did not change since the previous reply, and
 * whose slots still hold what it wrote then, would write the same again, so it is skipped.
 */
interface SlotWriter {
  readonly reads: readonly string[] | typeof EVERY_REPLY;
  slots(home: HomeState): readonly Store<unknown>[];
  write(page: MainPage, reply: Reply, data: ReplyGroup & object): void;
}

const ANY_FIELD = ["*"];

/** In the order a tick writes them. */
const SLOT_WRITERS: readonly SlotWriter[] = [
  {
    reads: ["goldPrice"],
    slots: (h) => [h.hargaBeli, h.hargaJual],
    write: ({ home }, reply) => writePrices(home, group(reply, "goldPrice")),
  },
  {
    reads: ["timeServer"],
    slots: (h) => [h.datePrice],
    write: ({ home }, reply) => home.datePrice.set(text(reply.timeServer)),
  },
  { reads: EVERY_REPLY, slots: () => [], write: ({ home }, reply) => recordPrices(home, reply) },
  {
    reads: ["data"],
    slots: (h) => [h.picProfile1, h.namaMember, h.actualBalance, h.statusBottom],
    write({ home, settings }, _reply, data) {
      home.picProfile1.set(pictureUrl(settings, data.picProfile, DEFAULT_PICTURE));
      home.namaMember.set(text(data.namaMember));
      home.actualBalance.set(text(data.actualBalance));
      home.statusBottom.set(agentBadges(data));
    },
  },
  {
    reads: ["data", "bankComplete"],
    slots: (h) => [h.penjualan, h.transfer, h.ambilfisik, h.footerMenu],
    write: ({ home }, reply, data) =>
      writeGatedSlots(home, menuGate(toNumber(data.gramBalance), reply.bankComplete)),
  },
  {
    // The calculator is bound to the whole reply, so any change binds it anew.
    reads: ANY_FIELD,
    slots: (h) => [h.actualBalanceSell, h.sellCalculator],
    write({ home }, reply, data) {
      if (toNumber(data.gramBalance) > MIN_TRADE_GRAMS && reply.bankComplete === "yes") {
        home.actualBalanceSell.set(text(data.actualBalanceSell));
        home.sellCalculator.set({ reply, fromRefresh: true });
      }
    },
  },
  {
    reads: ["data"],
    slots: (h) => [h.physicalGold],
    write({ home }, _reply, data) {
      const grams = toNumber(data.gramBalance);
      if (grams > MIN_TRADE_GRAMS) home.physicalGold.set(physicalGold(data.gramBalance, grams));
    },
  },
  {
    reads: ["history"],
    slots: (h) => [h.histori],
    write: ({ home }, reply) => home.histori.set(renderRecentHistory(list(reply, "history"))),
  },
  {
    reads: EVERY_REPLY,
    slots: () => [],
    write: ({ home }) => home.tutorialRegisterMember.update((n) => n + 1),
  },
  {
    reads: ["vaPembelian"],
    slots: (h) => [h.vaContent],
    write: ({ home }, reply) => home.vaContent.set(transferAccount(group(reply, "vaPembelian"))),
  },
  {
    reads: ["vaTopup"],
    slots: (h) => [h.topUpeVoucher],
    write: ({ home }, reply) => home.topUpeVoucher.set(transferAccount(group(reply, "vaTopup"))),
  },
];

/**
 * Applies dashboard replies one after another, each as if every slot were rebuilt: `changed`
 * names the reply fields that differ from the previous reply (null: take all as changed). A
 * slot that another writer (the snapshot, a screen) replaced since is written again.
 */
export function dashboardApplier(
  page: MainPage,
): (reply: Reply, changed: ReadonlySet<string> | null) => void {
  const written = new Map<Store<unknown>, unknown>();
  const stillHolds = (slots: readonly Store<unknown>[]) =>
    slots.every((slot) => written.has(slot) && written.get(slot) === slot.get());
  return (reply, changed) => {
    const data = group(reply, "data");
    if (!data) return;
    for (const writer of SLOT_WRITERS) {
      const slots = writer.slots(page.home);
      const { reads } = writer;
      const unchanged =
        changed !== null &&
        reads !== EVERY_REPLY &&
        (reads === ANY_FIELD ? changed.size === 0 : reads.every((field) => !changed.has(field)));
      if (unchanged && stillHolds(slots)) continue;
      writer.write(page, reply, data);
      for (const slot of slots) written.set(slot, slot.get());
    }
  };
}

/** Rebuilds the dashboard's slots from a reply; a reply without `data` changes nothing. */
export function applyDashboard(page: MainPage, reply: Reply): void {
  dashboardApplier(page)(reply, null);
}
