/*
 * Feeds small head fragments to the link rewriter and compares the whole result as exact text. A
 * hand-made map of file names to CSS stands in for the sheets a build would collect, so no build
 * runs. Some rows expect the sheet's text plus a disabled link; the others expect the fragment
 * back unchanged.
 */
import { describe, expect, it } from "vitest";
import { inlineStartStyles } from "./inline-start-styles.ts";

/**
 * Keys have no leading "./" or "/", because the link pattern strips that prefix before the lookup.
 * The second sheet is valid CSS, but an HTML parser would end the style element inside its string.
 */
const SHEETS = new Map([
  ["assets/index-abc.css", ".a{color:red}"],
  ["assets/closing-def.css", '.b::after{content:"</style>"}'],
]);

describe("the start-up styles inside the page", () => {
  it.each([
    {
      what: "the entry's sheet becomes a style element, its link kept disabled",
      html: '<link rel="stylesheet" crossorigin href="./assets/index-abc.css">',
      page: '<style>.a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/index-abc.css" disabled>',
    },
    {
      what: "an absolute link to it too",
      html: '<link rel="stylesheet" href="/assets/index-abc.css">',
      page: '<style>.a{color:red}</style><link rel="stylesheet" href="/assets/index-abc.css" disabled>',
    },
    {
      what: "a sheet that would end the element early stays a link",
      html: '<link rel="stylesheet" crossorigin href="./assets/closing-def.css">',
      page: '<link rel="stylesheet" crossorigin href="./assets/closing-def.css">',
    },
    {
      what: "a sheet the build did not name stays a link",
      html: '<link rel="stylesheet" href="./assets/other.css">',
      page: '<link rel="stylesheet" href="./assets/other.css">',
    },
    {
      what: "other links are left alone",
      html: '<link rel="icon" href="assets/img/favicon.png" /><link rel="manifest" href="./manifest.webmanifest">',
      page: '<link rel="icon" href="assets/img/favicon.png" /><link rel="manifest" href="./manifest.webmanifest">',
    },
  ])("$what", ({ html, page }) => {
    expect(inlineStartStyles(`<head>${html}</head>`, SHEETS)).toBe(`<head>${page}</head>`);
  });
});
