import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Folders under the asset root, as the client addresses them after "/asset/apps/". */
export type AssetFolder = "profile" | "logo";

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((w) => (w ?? "").charAt(0).toUpperCase()).join("") || "?";
}

/** A small round avatar: the initials on a colour picked from the name. */
export function avatarSvg(name: string): string {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="hsl(${hue},55%,45%)"/>
<text x="64" y="78" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>
</svg>
`;
}

/** A company logo: a gold bar with the initials, and the name below it. */
export function logoSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">
<rect width="240" height="120" rx="12" fill="#1d2b44"/>
<polygon points="70,60 170,60 190,88 50,88" fill="#d4a64a"/>
<polygon points="80,40 160,40 170,60 70,60" fill="#f0c965"/>
<text x="120" y="57" font-family="sans-serif" font-size="16" font-weight="bold" fill="#1d2b44" text-anchor="middle">${escapeXml(initials(name))}</text>
<text x="120" y="110" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>
</svg>
`;
}

/** A file name without any path in it. */
export function isPlainFileName(file: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(file);
}

/** Writes an image unless it is already there (an upload may have replaced it). */
export function ensureImage(
  assetDir: string,
  folder: AssetFolder,
  file: string,
  svg: string,
): void {
  if (!isPlainFileName(file)) return;
  const dir = join(assetDir, folder);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, file);
  if (!existsSync(path)) writeFileSync(path, svg);
}
