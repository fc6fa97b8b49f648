import { changesState } from "../../src/core/operation-effects.ts";
import type { OperationPath } from "../../src/core/operations.ts";

// Reads may be posted twice with the same signature: two honest reads built in the same
// second sign alike. Every other operation changes state, so a signature seen once is spent.
// The catalogue's list of effects decides which is which, for the client and the sandbox alike.
export const isRead = (path: OperationPath): boolean => !changesState(path);
