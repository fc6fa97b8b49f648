/*
 * Presses the foot button under both of its labels and checks that the session loses
 * idMemberRequest and cID but keeps agenID and the sign-in keys, and that a different main page
 * stands in the old one's place.
 */
import { describe, expect, it } from "vitest";
import { refreshButton } from "./refresh-button.ts";
import { assetReply, homePage, SIGNED_IN, sentAndHandled } from "./replies.fixture.ts";

describe("the refresh button at a screen's foot", () => {
  it.each(["Batal", "Keluar"] as const)(
    "%s drops the served and the new member, keeps the rest and reloads the main page",
    async (label) => {
      const h = await homePage({ getAsset: assetReply() });
      const first = h.main();
      h.session.set("idMemberRequest", "M1");
      h.session.set("cID", "C1");
      h.session.set("agenID", "A1");
      const button = refreshButton(first, label);
      expect([button.label, button.fill]).toEqual([label, "outline"]);
      button.onPress();
      // homePage has already waited for one getAsset, so the reload's own request is the second.
      await sentAndHandled(h, "getAsset", 2);
      expect(h.main()).not.toBe(first);
      expect(h.session.snapshot()).toEqual({ ...SIGNED_IN, agenID: "A1" });
    },
  );
});
