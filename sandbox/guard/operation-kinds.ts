import { type OperationPath, operations } from "../../src/core/operations.ts";

// Reads may be posted twice with the same signature: two honest reads built in the same
// second sign alike. Every other operation changes state, so a signature seen once is spent.
// The catalogue's effects decide which is which, for the client and the sandbox alike.
export const isRead = (path: OperationPath): boolean => operations[path].effect === "read";
