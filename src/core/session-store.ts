import type { KeyValueStore } from "../platform/ports.ts";

/** Every key the client keeps in the session record. */
export const SESSION_KEYS = [
  "aID",
  "access",
  "reqID",
  "timeCreate",
  "idMemberRequest",
  "rID",
  "regNoHP",
  "regId",
  "cID",
  "agenID",
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The multi-step keys that every main-page start drops. */
export const MULTI_STEP_KEYS = ["idMemberRequest", "rID", "regNoHP", "regId", "cID"] as const;

/**
 * The one record that survives pages and restarts. Values are texts. Reads come from a
 * mirror loaded once per page, so flows read synchronously; every write goes through to the
 * persistent store in order.
 */
export class SessionStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly values: Map<SessionKey, string>,
  ) {}

  static async load(kv: KeyValueStore): Promise<SessionStore> {
    const values = new Map<SessionKey, string>();
    for (const key of SESSION_KEYS) {
      const value = await kv.get(key);
      if (value !== null) values.set(key, value);
    }
    return new SessionStore(kv, values);
  }

  /** The value, or null when the key is not set (an empty text counts as set). */
  get(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  has(key: SessionKey): boolean {
    return this.values.has(key);
  }

  /** Stores a value as its text; a number is stored as its decimal text. */
  set(key: SessionKey, value: string | number | boolean): void {
    const t = String(value);
    this.values.set(key, t);
    this.enqueue(() => this.kv.set(key, t));
  }

  remove(...keys: readonly SessionKey[]): void {
    for (const key of keys) {
      this.values.delete(key);
      this.enqueue(() => this.kv.remove(key));
    }
  }

  /** Clears this record's own keys; other data on the device (the device id) stays. */
  clear(): void {
    this.remove(...SESSION_KEYS);
  }

  /** What the record holds now, for tests and diagnostics. */
  snapshot(): Readonly<Partial<Record<SessionKey, string>>> {
    return Object.fromEntries(this.values);
  }

  /** Resolves when every write so far has reached the persistent store. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write, write);
  }
}
