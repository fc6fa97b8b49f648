/*
 * Checks which access value travels with the requests a page sends through its API client, using a
 * fake platform that records each send. The first test starts signed in and expects one value on
 * the posts and the upload; the second signs in from nothing and cuts the list of posts at the
 * approving one. Both wait for a later request to be handled before they read the record.
 */
import { describe, expect, it } from "vitest";
import { DASHBOARD_PERIOD_MS } from "../home/dashboard.ts";
import { homePage, SIGNED_IN, sentAndHandled } from "../home/replies.fixture.ts";
import { approveDevice, login } from "../signin/login.ts";
import { harness } from "../test-support/app-harness.ts";

// The access value is the device's credential: every request carries it while the session
// holds one, and none goes before there is one.

describe("the access value as the bearer of every request", () => {
  it("goes with every form the main page posts: timed, untimed, unsigned, the upload and the dashboard", async () => {
    const h = await homePage();
    const page = h.main();
    await page.api.post("cekSaldoMember", { aID: SIGNED_IN.aID, noKartu: "K" });
    await page.api.post("validationUsername", { username: "x" });
    await page.api.upload("uploadPhotoProfileMember", "file:///p.jpg", { aaID: SIGNED_IN.aID });
    // The dashboard post is sent by a timer, so the clock has to move a whole period before there
    // is one to wait for.
    h.platform.clock.advance(DASHBOARD_PERIOD_MS);
    await sentAndHandled(h, "getDashboard");
    const posted = h.platform.http.sent.map((r) => [r.path, r.access]);
    expect(posted).toEqual(
      expect.arrayContaining([
        ["getPermission", "tok-1"],
        ["getAsset", "tok-1"],
        ["cekSaldoMember", "tok-1"],
        ["validationUsername", "tok-1"],
        ["getDashboard", "tok-1"],
      ]),
    );
    // arrayContaining tolerates extra posts, so this check covers those not listed above.
    expect(posted.every(([, access]) => access === "tok-1")).toBe(true);
    expect(h.platform.http.uploads.map((u) => u.access)).toEqual(["tok-1"]);
  });

  it("is not sent before the session has one; after the device's approval the new one is", async () => {
    const h = await harness({
      replies: {
        memberLogin: { code: "100", data: { aID: "SRV1001", access: "login-access" } },
        actExecute: { code: "000", msg: "ok", access: "approved-access" },
      },
    });
    // Not approved at login; approved at the main page's re-check after the code.
    let asked = 0;
    h.platform.http.reply("getPermission", () => ({
      status: 200,
      body: JSON.stringify(
        asked++ === 0
          ? { approval: "001", id: 7, timeCreate: "t", sentTo: "****6789" }
          : { approval: "000" },
      ),
    }));
    const page = h.login();
    page.fields.set("username", "budi");
    page.fields.set("password", "rahasia");
    await login(page);
    page.fields.set("pinReg", "123456");
    const approving = approveDevice(page);
    await h.settle();
    h.platform.dialogs.press("Ok");
    await approving;
    await sentAndHandled(h, "getAsset");
    const posted = h.platform.http.sent.map((r) => [r.path, r.access]);
    // The cut falls just after actExecute: found at index 3, it gives 4, and the slice before it
    // still holds actExecute. Not found gives 0, an empty slice that fails the next check.
    const approved = posted.findIndex(([path]) => path === "actExecute") + 1;
    expect(posted.slice(0, approved).map(([path]) => path)).toEqual(
      expect.arrayContaining(["gettoc", "memberLogin", "getPermission", "actExecute"]),
    );
    // The login-access value from memberLogin must not be used while approval is pending.
    expect(posted.slice(0, approved).every(([, access]) => access === undefined)).toBe(true);
    expect(posted.slice(approved).map(([path]) => path)).toContain("getAsset");
    expect(posted.slice(approved).every(([, access]) => access === "approved-access")).toBe(true);
  });
});
