import { followBuyPrice } from "../agent/served-member-sale.ts";
import { startDashboard } from "../home/dashboard.ts";
import { permissionCheckReply } from "../home/replies.ts";
import { loadAccountSnapshot } from "../home/snapshot.ts";
import { followSellData } from "../member/sell.ts";
import type { MainPageContext, PageContext } from "../ui/page-context.ts";
import type { MainPage } from "./pages.ts";
import { logout } from "./sign-out.ts";

// The search after a lost reply comes with the page's start-up: no move is sent before it.
export { lookForMove } from "../home/move-finder.ts";

export const BACK_WINDOW_MS = 1000;

/**
 * How long the page's first render waits for the snapshot once the first requests are out. A
 * tree built before the snapshot is built again by it, and building it holds the reply back;
 * when the snapshot is slower than this, the empty page shows first.
 */
export const SNAPSHOT_WAIT_MS = 100;

/**
 * Runs when the main page loads (after its gate). When the device is ready, the permission
 * re-check and the snapshot are on their way before the page's tree is built; one step then
 * orders the first render: the snapshot in hand, or SNAPSHOT_WAIT_MS without it. So the first
 * render already shows the account, header included.
 */
export async function startMainPage(page: MainPage): Promise<void> {
  // Payment lines follow the newest prices for as long as the page lives.
  page.scope.onDispose(followSellData(page));
  page.scope.onDispose(followBuyPrice(page));
  startDashboard(page);
  joinScreensWhenIdle(page);
  await page.scope.guard(page.platform.device.ready());
  const permission = onItsWay((sent) => recheckPermission(page, sent));
  armBackButton(page);
  const snapshot = onItsWay((sent) => loadAccountSnapshot(page, sent));
  await page.scope.guard(Promise.all([permission.sent, snapshot.sent]));
  const buildTree = () => page.treeReady.set(true);
  page.scope.after(SNAPSHOT_WAIT_MS, buildTree);
  await page.scope.guard(snapshot.over);
  // In a task of its own: a swollen reply's handling and the first build never add up to one
  // long task that holds the page.
  page.scope.after(0, buildTree);
}

/** The popups join the page once its first screen has shown and the app is idle. */
function joinScreensWhenIdle(page: MainPage): void {
  const { idle } = page.platform;
  if (!idle) {
    page.screensJoined.set(true);
    return;
  }
  void page.scope.guard(idle()).then(() => page.screensJoined.set(true));
}

/** Starts a request: `sent` settles once it is handed to the network (or over before). */
function onItsWay(start: (sent: () => void) => Promise<void>): {
  sent: Promise<void>;
  over: Promise<void>;
} {
  let handedOver = () => {};
  const sent = new Promise<void>((resolve) => {
    handedOver = resolve;
  });
  const over = start(handedOver).then(handedOver, handedOver);
  return { sent, over };
}

/** The device must still be approved for the account; a refusal signs out silently. */
export async function recheckPermission(page: PageContext, sent?: () => void): Promise<void> {
  const uid = await page.platform.device.id();
  const reply = await page.api.read(
    "getPermission",
    { aID: page.session.get("aID"), uid },
    permissionCheckReply,
    { silent: true, ...(sent && { sent }) },
  );
  if (!reply || reply.approval === "000") return;
  logout(page);
}

/**
 * A first press closes what is open and arms the exit; a second press before the next tick
 * of the 1000 ms timer signs out and closes the app. The press never restarts the timer.
 */
export function armBackButton(page: MainPageContext): void {
  let exitArmed = false;
  const stopTimer = page.scope.every(BACK_WINDOW_MS, () => {
    exitArmed = false;
  });
  const release = page.platform.backButton.take(() => {
    if (exitArmed) {
      stopTimer();
      const { app } = page.platform;
      // In a browser there is no app to close, so the login page shows.
      logout(page);
      // A phone's store writes land asynchronously; closing the app before they do could
      // keep the member signed in at the next start.
      void page.session.flushed().then(() => app.exit());
      return;
    }
    exitArmed = true;
    void closeTopmost(page);
  });
  page.scope.onDispose(release);
}

/** Closes the dialog, sheet, side panel or popup that is on top; nothing when none is open. */
export async function closeTopmost(page: MainPageContext): Promise<void> {
  if (await page.platform.dialogs.closeTop()) return;
  if (page.panels.close()) return;
  page.screens.closeTop();
}

export { logout };

/** "Kontak Kami": the chat page, which hands over to the live chat. */
export function openLiveChat(page: PageContext): void {
  page.nav.open("chat");
}
