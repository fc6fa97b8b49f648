/*
 * Checks that FieldRegistry keeps a text set before its field registers, hands it to the field's
 * writer on registration, and from then on reads the field itself.
 */
import { describe, expect, it } from "vitest";
import { FieldRegistry } from "./fields.ts";

describe("a field whose popup is built after its text was set", () => {
  it("starts with that text and reads what is typed after", () => {
    const fields = new FieldRegistry();
    fields.set("nama", "Budi");
    expect(fields.value("nama")).toBe("Budi");
    let shown = "";
    fields.register(
      "nama",
      () => shown,
      (v) => {
        shown = v;
      },
    );
    expect(shown).toBe("Budi");
    shown = "Sari";
    expect(fields.value("nama")).toBe("Sari");
  });
});
