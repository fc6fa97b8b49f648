/*
 * Compares the PNG files on disk with the APP_IMAGES table in both directions: a found picture
 * must be in the table and carry the script's mark, and a table entry must exist with the right
 * size and alpha channel. The iOS catalogues must list the same files. The tests only read, so a
 * changed table entry fails until its picture is drawn again.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_IMAGES, IMAGE_MARK } from "./app-images.ts";
import { readPngFacts } from "./png.ts";

const ROOT = join(import.meta.dirname, "..");
const IMAGE_FOLDERS = [
  "public/icons",
  "android/app/src/main/res",
  "ios/App/App/Assets.xcassets",
] as const;

/**
 * Paths are made relative to the repository root, the form APP_IMAGES uses for its file field.
 */
function pngsUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".png"))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)));
}

describe("launcher icons, splash screens and install icons", () => {
  it("every picture in the native projects and the install icons was drawn by the script", () => {
    const drawn = new Set(APP_IMAGES.map((image) => image.file));
    const found = IMAGE_FOLDERS.flatMap(pngsUnder);
    // Catches pictures the table does not know; entries with no file on disk fail in the cases
    // below, where reading them throws.
    expect(found.filter((file) => !drawn.has(file))).toEqual([]);
    for (const file of found) {
      expect(readPngFacts(readFileSync(join(ROOT, file))).text.Software, file).toBe(IMAGE_MARK);
    }
  });

  it.each(APP_IMAGES.map((image) => [image.file, image] as const))("%s", (file, image) => {
    const facts = readPngFacts(readFileSync(join(ROOT, file)));
    expect({ width: facts.width, height: facts.height }).toEqual({
      width: image.width,
      height: image.height,
    });
    expect(facts.hasAlpha).toBe(!image.opaque);
  });

  it("the iOS icon set and splash set name exactly the files drawn for them", () => {
    for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
      const dir = join("ios/App/App/Assets.xcassets", set);
      const contents = JSON.parse(readFileSync(join(ROOT, dir, "Contents.json"), "utf8")) as {
        images: { filename?: string }[];
      };
      // Catalogue entries without a filename are skipped.
      const named = contents.images.flatMap((i) => (i.filename ? [join(dir, i.filename)] : []));
      expect(named.sort()).toEqual(pngsUnder(dir).sort());
    }
  });
});
