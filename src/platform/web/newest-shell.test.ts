/*
 * Checks markedNewest and servedAsNewest against each other: a page is marked as text, its root
 * tag is parsed back into an object with hasAttribute, and the mark must show only after marking.
 */
import { describe, expect, it } from "vitest";
import { markedNewest, servedAsNewest } from "./newest-shell.ts";

/** The root element's attributes as a page's parser would see them (enough for one tag). */
function rootOf(page: string) {
  const tag = /<html\b([^>]*)>/i.exec(page)?.[1] ?? "";
  const names = [...tag.matchAll(/([\w-]+)(?:="[^"]*")?/g)].map((m) => m[1]);
  return { hasAttribute: (name: string) => names.includes(name) };
}

describe("the page a worker serves as the newest shell", () => {
  it.each([
    ['<!doctype html>\n<html lang="id">\n<head></head>', "the built page"],
    ["<!DOCTYPE html><HTML><body>", "a root element in capitals"],
  ])("is marked once, at its root element (%#: %s)", (page) => {
    const marked = markedNewest(page);
    expect(servedAsNewest(rootOf(page))).toBe(false);
    expect(servedAsNewest(rootOf(marked))).toBe(true);
    // String replace drops one occurrence, so a second mark or any other change would fail here.
    expect(marked.replace(" data-newest-shell", "")).toBe(page);
  });
});
