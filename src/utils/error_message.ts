/**
 * The text of a failure for a log line or a message: an error's message, the message
 * of a plain object that carries one (as native plugins reject), anything else as text.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
