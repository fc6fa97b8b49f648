/**
 * The rejection of a post that surely never left the device: the platform reported no
 * connection before sending. Any other rejection may come after the service got the request.
 */
export class NotSentError extends Error {
  override readonly name = "NotSentError";
}
