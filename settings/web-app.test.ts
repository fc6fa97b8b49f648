/*
 * Checks the web app manifest as the build settings export it, then opens the icon files it names.
 * The expected names and colours are written out here, so changing them in the configuration also
 * means changing this test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readPngFacts } from "../scripts/png.ts";
import { webAppOptions } from "./web-app.ts";

const PUBLIC = join(import.meta.dirname, "..", "public");
/**
 * The plugin's option type also allows false for the manifest; the empty object keeps the property
 * reads below valid.
 */
const manifest = webAppOptions.manifest || {};

describe("the web app manifest", () => {
  it("names the app, starts standalone at the app's own page and has its colours", () => {
    expect(manifest).toMatchObject({
      name: "Sorvan",
      short_name: "Sorvan",
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: "#0b6e4f",
      background_color: "#ffffff",
    });
  });

  it("offers the icon sizes browsers ask for, a maskable one among them", () => {
    const icons = manifest.icons ?? [];
    // Sorted so that the order of icons in the manifest does not matter.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
  });

  // One case per icon, built while the tests are collected. The width and height read from the PNG
  // are joined as "192x192" to match the manifest's notation.
  it.each((manifest.icons ?? []).map((icon) => [icon.src, icon] as const))(
    "%s exists and is the size it claims",
    (src, icon) => {
      const facts = readPngFacts(readFileSync(join(PUBLIC, src)));
      expect(`${facts.width}x${facts.height}`).toBe(icon.sizes);
      expect(icon.type).toBe("image/png");
    },
  );
});
