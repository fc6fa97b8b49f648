import { field, replyOf } from "../core/decode.ts";

// The replies of the member's own data, decoded where they arrive.

export { outcomeReply } from "../core/decode.ts";

/** The stored profile picture's file name, as the upload's reply names it. */
export const profilePictureReply = replyOf({ image: field.text });
