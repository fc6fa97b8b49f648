/*
 * Opens the sale and the withdrawal popup in turn on a harness page, renders SaleScreens to static
 * markup and compares string positions to prove that the picture precedes the heading.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { assetReply, homePage } from "../home/replies.fixture.ts";
import { SaleScreens } from "./SaleScreens.tsx";
import { SALE_SCREEN, WITHDRAWAL_SCREEN } from "./served-member-sale.ts";

/** The markup of one popup, up to the next one. */
function popupHtml(html: string, name: string): string {
  const start = html.indexOf(` id="${name}"`);
  const next = html.indexOf(' id="popup-', start + 1);
  // The last popup has no successor, so the slice runs to the end of the string; an end of -1
  // would cut its last character.
  return html.slice(start, next < 0 ? undefined : next);
}

describe("served-member screens", () => {
  it.each([
    [SALE_SCREEN, "assets/img/jual.png", "Jual Emas Member"],
    [WITHDRAWAL_SCREEN, "assets/img/ambil_fisik.png", "AMBIL FISIK EMAS MEMBER"],
  ])("%s shows its picture above its heading", async (screen, picture, heading) => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    // A popup builds its content when first opened.
    page.screens.show(screen);
    const html = popupHtml(renderToStaticMarkup(<SaleScreens page={page} />), screen);
    const at = html.indexOf(`src="${picture}"`);
    // A missing picture gives -1, which would pass the less-than check below, so its presence is
    // tested first.
    expect(at).toBeGreaterThan(-1);
    expect(at).toBeLessThan(html.indexOf(`<h2>${heading}</h2>`));
  });
});
