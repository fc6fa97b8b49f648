/*
 * Shows the gold cards as a table or as JSON. Both forms come from one database read per request
 * and share the same QR links, which the `/qr` route in pages.ts answers. The table's values are
 * escaped row by row before the shared page shell wraps them.
 */
import type { FastifyInstance } from "fastify";
import { type CardListing, listCards } from "../cards.ts";
import type { Db } from "../database.ts";
import { escapeHtml, page } from "./pages.ts";

/**
 * `chl` stays last because rawChl in pages.ts takes everything after "chl=" as the text; the
 * encoding keeps an `&` or `#` in a code from cutting the link short.
 */
const qrLink = (code: string) => `/qr?chs=300x300&chl=${encodeURIComponent(code)}`;

function cardRow(card: CardListing): string {
  const holder =
    card.holder === null
      ? "<em>belum terikat (untuk Registrasi Member)</em>"
      : `${escapeHtml(card.holderName ?? "")} (${escapeHtml(card.holder)})`;
  // The link has a bare `&` before `chl`, so it is escaped for the two attributes.
  const link = escapeHtml(qrLink(card.code));
  return `<tr><td class="code">${escapeHtml(card.code)}</td><td>${holder}</td><td><a href="${link}"><img src="${link}" width="120" height="120" alt="QR ${escapeHtml(card.code)}"></a></td></tr>`;
}

/**
 * GET /sandbox/cards: every gold card with a link to its QR image, to show on a second screen
 * or print; `?format=json` gives the same list as JSON.
 */
export function registerCardPages(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { format?: string } }>("/sandbox/cards", async (req, reply) => {
    const cards = listCards(db);
    if (req.query.format === "json") return cards.map((c) => ({ ...c, qr: qrLink(c.code) }));
    return reply.type("text/html; charset=utf-8").send(
      page(
        "Sorvan sandbox - Kartu Emas",
        `<h1>Sorvan sandbox: Kartu Emas</h1>
<p>Kartu yang belum terikat dipakai pada langkah terakhir Registrasi Member; kartu yang terikat dipakai untuk Cek Saldo Member dan transaksi member melalui agen. JSON: <a href="/sandbox/cards?format=json">/sandbox/cards?format=json</a></p>
<table><tr><th>Kode kartu</th><th>Pemegang</th><th>QR</th></tr>${cards.map(cardRow).join("")}</table>`,
      ),
    );
  });
}
