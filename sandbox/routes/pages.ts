/*
 * Registers the GET routes a browser uses on the sandbox: a chat page and its script, the outbox
 * as HTML and as JSON, QR pictures, stored images and the built client. HTML made here goes
 * through `page`, which escapes its title but inserts the body as given, so whoever builds a body
 * from data must escape each value first. The fixed pages are built once at load, while the outbox
 * page is rebuilt from the outbox on each request. One `onSend` hook on the given app adds the
 * response headers, so handlers set only their type and content.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { ASSET_POLICY, SANDBOX_PAGE_POLICY, SERVED_CLIENT_POLICY } from "../guard/web-policy.ts";
import type { Outbox } from "../outbox.ts";
import { qrImages } from "../qr-images.ts";

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * `<a&b>` becomes `&lt;a&amp;b&gt;`. Both quote marks are covered, which lets the result stand
 * inside a quoted attribute too.
 */
export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** A sandbox page around its body, with the house style. */
export const page = (title: string, body: string) => `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#f4f4f6;color:#222}
h1{font-size:20px}table{border-collapse:collapse;width:100%;background:#fff}
td,th{border:1px solid #ddd;padding:6px 8px;text-align:left;font-size:14px}
.code{font-family:monospace;font-size:18px;font-weight:bold}</style></head>
<body>${body}</body></html>`;

/** The chl text as the client appends it: everything after "chl=", without form decoding. */
export function rawChl(url: string): string | undefined {
  // The text runs to the end of the URL, so `/qr?chs=300x300&chl=a+b&x=1` gives `a+b&x=1`, with
  // the plus sign kept. A parameter placed after `chl` therefore becomes part of the text.
  const at = url.indexOf("chl=");
  if (at < 0) return undefined;
  const raw = url.slice(at + 4);
  try {
    return decodeURIComponent(raw);
  } catch {
    // A stray percent sign, as in `50%`, makes `decodeURIComponent` throw; the text is then used
    // undecoded.
    return raw;
  }
}

/**
 * The first number alone sets the size, held between 50 and 1000: `300x200` gives 300, `20x20`
 * gives 50 and `9999x9999` gives 1000. A missing, repeated or malformed value gives 500.
 */
function qrSize(chs: unknown): number {
  const m = typeof chs === "string" ? /^(\d{2,4})x\d{2,4}$/.exec(chs) : null;
  return Math.min(1000, Math.max(50, m ? Number(m[1]) : 500));
}

const CHAT_PAGE = page(
  "Sorvan - Kontak Kami",
  `<h1>Kontak Kami</h1>
<p>Ini adalah halaman live chat sandbox Sorvan. Tidak ada petugas yang terhubung; pesan Anda hanya tampil di halaman ini.</p>
<div id="log" style="background:#fff;min-height:120px;padding:8px;margin-bottom:8px"></div>
<form id="f"><input id="t" autocomplete="off" style="width:70%" placeholder="Tulis pesan"> <button>Kirim</button></form>
<p><a href="/">Kembali ke aplikasi</a></p>
<script src="/chat.js"></script>`,
);

// The chat page's script, served as a file of its own: the page's policy allows no inline script.
const CHAT_SCRIPT = `document.getElementById("f").addEventListener("submit", function (e) {
  e.preventDefault();
  var t = document.getElementById("t");
  if (!t.value) return;
  var p = document.createElement("p");
  p.textContent = "Anda: " + t.value;
  document.getElementById("log").appendChild(p);
  t.value = "";
});
`;

function outboxPage(outbox: Outbox): string {
  const rows = outbox
    .list()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.at)}</td><td>${escapeHtml(m.to)}</td><td class="code">${escapeHtml(m.code)}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join("");
  // With no messages `rows` is an empty string, which is falsy, so the table shows its placeholder
  // row.
  return page(
    "Sorvan sandbox - outbox",
    `<h1>Sorvan sandbox: outbox</h1>
<p>Kode sekali pakai yang seharusnya dikirim lewat SMS, terbaru di atas. JSON: <a href="/sandbox/outbox">/sandbox/outbox</a></p>
<table><tr><th>Waktu</th><th>Kepada</th><th>Kode</th><th>Pesan</th></tr>${rows || '<tr><td colspan="4">Belum ada pesan.</td></tr>'}</table>`,
  );
}

const NOT_BUILT = page(
  "Sorvan sandbox",
  "<h1>Sorvan sandbox</h1><p>The client is not built yet: run <code>npm run build</code> (or <code>npm start</code>), then reload.</p>",
);

export async function registerPages(
  app: FastifyInstance,
  deps: {
    outbox: Outbox;
    staticDir: string;
    assetDir: string;
    /** The text a QR picture asked for with this text carries for a request from this address. */
    qrText: (text: string, address: string) => string;
  },
): Promise<void> {
  // Nothing the sandbox serves is read as another type than it declares; a page of its own
  // gets its policy unless it set one (the client's pages carry the client's).
  app.addHook("onSend", (_req, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    const type = reply.getHeader("content-type");
    if (
      typeof type === "string" &&
      type.startsWith("text/html") &&
      !reply.hasHeader("content-security-policy")
    )
      reply.header("content-security-policy", SANDBOX_PAGE_POLICY);
    done(null, payload);
  });
  app.get("/sandbox/hello", async () => ({ hello: "sorvan" }));
  app.get("/chat.js", async (_req, reply) =>
    reply.type("text/javascript; charset=utf-8").send(CHAT_SCRIPT),
  );
  app.get("/sandbox/outbox", async () => deps.outbox.list());
  app.get("/sandbox", async (_req, reply) =>
    reply.type("text/html; charset=utf-8").send(outboxPage(deps.outbox)),
  );
  app.get("/chat", async (_req, reply) => reply.type("text/html; charset=utf-8").send(CHAT_PAGE));

  const qrPicture = qrImages();
  app.get<{ Querystring: { chs?: string } }>("/qr", async (req, reply) => {
    // Taken from the raw URL because the parsed query would split the text at `&` and turn plus
    // signs into spaces.
    const text = rawChl(req.raw.url ?? "");
    // The limit counts the decoded text, before `qrText` changes it.
    if (text === undefined || text === "" || text.length > 1000) {
      return reply.code(400).type("text/plain").send("chl missing or too long");
    }
    const png = await qrPicture(deps.qrText(text, req.ip), qrSize(req.query.chs));
    // The text drawn can depend on the caller's address, so a cached picture could be wrong for
    // another request.
    return reply.type("image/png").header("cache-control", "no-store").send(png);
  });

  // These routes check no bearer, so a folder added here becomes readable by whoever can reach the
  // server. Uploads also use a `documents` folder, which is left out of this list.
  for (const folder of ["profile", "logo"] as const) {
    await app.register(fastifyStatic, {
      root: resolve(join(deps.assetDir, folder)),
      prefix: `/asset/apps/${folder}/`,
      decorateReply: false,
      dotfiles: "deny",
      setHeaders: (res) => res.raw.setHeader("content-security-policy", ASSET_POLICY),
    });
  }

  const clientRoot = resolve(deps.staticDir);
  if (existsSync(join(clientRoot, "index.html"))) {
    // The router prefers an exact path to a wildcard, so `/chat` or `/qr` still reaches its own
    // handler despite the `/` prefix. This registration keeps the default reply decoration; the
    // earlier ones turn it off because adding the same decorator twice throws.
    await app.register(fastifyStatic, {
      root: clientRoot,
      prefix: "/",
      dotfiles: "deny",
      setHeaders: (res, file) => {
        if (file.endsWith(".html"))
          res.raw.setHeader("content-security-policy", SERVED_CLIENT_POLICY);
      },
    });
  } else {
    app.get("/", async (_req, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT));
  }
}
