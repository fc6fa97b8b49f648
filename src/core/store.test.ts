/*
 * Covers when a store write counts as a change. The first table expects silence for equal data,
 * the second exactly one notification for differing data, and the last test calls the comparison
 * directly for values that have no comparable contents.
 */
import { describe, expect, it } from "vitest";
import { sameValue } from "./same-value.ts";
import { createStore } from "./store.ts";

describe("a store written with the value it holds", () => {
  // In the list and entry rows, both values are separate objects with equal contents, so a plain
  // identity check would notify here.
  it.each([
    ["a text", "12,3456 Gram", "12,3456 Gram"],
    ["nothing", null, null],
    ["a list of rows", [{ a: 1, b: ["x"] }], [{ a: 1, b: ["x"] }]],
    [
      "an entry",
      { title: "Jual", icon: null, target: { kind: "screen", name: "p" } },
      {
        title: "Jual",
        icon: null,
        target: { kind: "screen", name: "p" },
      },
    ],
  ])("notifies nobody and keeps the value it had: %s", (_what, first, again) => {
    const store = createStore<unknown>(first);
    let calls = 0;
    store.subscribe(() => calls++);
    store.set(again);
    expect(calls).toBe(0);
    // Compares by identity: the store must still hold the first object, not the equal one just
    // written.
    expect(store.get()).toBe(first);
  });

  // An added key counts even when its value is undefined, because the key counts differ (1 against
  // 2). 0 and -0 differ because the comparison starts from Object.is.
  it.each([
    ["another text", "a", "b"],
    ["a longer list", [1], [1, 2]],
    ["a changed field deep inside", { rows: [{ n: 1 }] }, { rows: [{ n: 2 }] }],
    ["a field more", { a: 1 }, { a: 1, b: undefined }],
    ["an object for a list", [], {}],
    ["0 for -0", 0, -0],
  ])("notifies for %s", (_what, first, next) => {
    const store = createStore<unknown>(first);
    let calls = 0;
    store.subscribe(() => calls++);
    store.set(next);
    expect(calls).toBe(1);
    expect(store.get()).toBe(next);
  });

  it("compares functions and class instances by identity only", () => {
    const f = () => 1;
    expect(sameValue({ f }, { f })).toBe(true);
    expect(sameValue({ f }, { f: () => 1 })).toBe(false);
    // Both dates hold the same time, but a Date is not a plain object, so only the very same
    // instance would match.
    expect(sameValue(new Date(0), new Date(0))).toBe(false);
  });
});
