/**
 * A failure as it crosses a thread boundary: class instances do not survive structured
 * cloning, so an error travels as this plain object, in every worker contract.
 */
export interface SerializedError {
  name: string;
  message: string;
  /** The error's `code` (an SQLite result code, a FileSystemError's code), so a caller can still branch on it. */
  code?: string | number;
}

export function serializeError(error: unknown): SerializedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number'
    ? { name: error.name, message: error.message, code }
    : { name: error.name, message: error.message };
}

/** The failure as an Error on this side, keeping its name, message and code. */
export function deserializeError(serialized: SerializedError): Error & { code?: string | number } {
  const error = new Error(serialized.message) as Error & { code?: string | number };
  error.name = serialized.name;
  if (serialized.code !== undefined) error.code = serialized.code;
  return error;
}
