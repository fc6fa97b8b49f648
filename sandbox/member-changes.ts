import type { Db } from "./database.ts";

// This connection's writes to what a member's replies show are heard through temporary
// triggers (they live on this connection only, so other connections write as before).
const TRIGGERS = ["UPDATE", "INSERT", "DELETE"]
  .flatMap((event) => {
    const rows = event === "INSERT" ? ["NEW"] : event === "DELETE" ? ["OLD"] : ["OLD", "NEW"];
    return [
      ["members", "id"],
      ["transactions", "member_id"],
      ["devices", "member_id"],
    ].map(
      ([table, column]) =>
        `CREATE TEMP TRIGGER IF NOT EXISTS sorvan_heard_${table}_${event.toLowerCase()}
         AFTER ${event} ON main.${table} BEGIN
         ${rows.map((row) => `SELECT sorvan_member_changed(${row}.${column});`).join(" ")} END;`,
    );
  })
  .join("\n");

/** How often another connection's commits are looked for (reading data_version costs). */
export const OTHER_WRITERS_CHECK_MS = 250;

/**
 * Tells whether a member's row, devices or history may have changed since a stamp was
 * taken, without a query of the member: this connection's writes move the member's count
 * as they happen (a write rolled back moves it too, which only costs a read), and a commit
 * of another connection, seen in SQLite's data_version at most a quarter second later,
 * counts as a change of every member.
 */
export class MemberChanges {
  readonly #counts = new Map<number, number>();
  readonly #dataVersion: () => number;
  #seenVersion: number;
  #checkedAt = 0;
  #everyone = 0;

  constructor(db: Db) {
    db.function("sorvan_member_changed", (id: unknown) => {
      if (typeof id === "number") this.#counts.set(id, (this.#counts.get(id) ?? 0) + 1);
      return null;
    });
    db.exec(TRIGGERS);
    const version = db.prepare("PRAGMA data_version").pluck();
    this.#dataVersion = () => version.get() as number;
    this.#seenVersion = this.#dataVersion();
  }

  /** A stamp of the member's state now: equal stamps mean nothing of it changed between. */
  stamp(memberId: number): string {
    const now = Date.now();
    if (now - this.#checkedAt >= OTHER_WRITERS_CHECK_MS) {
      this.#checkedAt = now;
      const version = this.#dataVersion();
      if (version !== this.#seenVersion) {
        this.#seenVersion = version;
        this.#everyone++;
      }
    }
    return `${this.#everyone}:${this.#counts.get(memberId) ?? 0}`;
  }
}
