import type { Db } from "./database.ts";

/** A message the sandbox would have sent by SMS. */
export interface OutboxMessage {
  readonly to: string;
  readonly text: string;
  readonly code: string;
  readonly at: string;
}

export type OutboxListener = (message: OutboxMessage) => void;

/** One-time codes go here instead of to a phone: kept in the database, newest first. */
export class Outbox {
  readonly #db: Db;
  readonly #listener: OutboxListener | undefined;

  constructor(db: Db, listener?: OutboxListener) {
    this.#db = db;
    this.#listener = listener;
  }

  send(to: string, text: string, code: string, now: Date): OutboxMessage {
    const message = { to, text, code, at: now.toISOString() };
    this.#db
      .prepare("INSERT INTO outbox (to_phone, text, code, at) VALUES (?, ?, ?, ?)")
      .run(to, text, code, message.at);
    this.#listener?.(message);
    return message;
  }

  list(limit = 1000): OutboxMessage[] {
    return this.#db
      .prepare('SELECT to_phone AS "to", text, code, at FROM outbox ORDER BY id DESC LIMIT ?')
      .all(limit) as OutboxMessage[];
  }
}
