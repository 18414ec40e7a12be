/**
 * A write that failed before its request left the device (a photo that could not be read):
 * the server cannot have done anything. Its message is the cause's.
 */
export class NotSentError extends Error {
  override readonly name = 'NotSentError';
}
