/** The storage had no room left: the files port's code, also when the error crossed from a worker. */
export function isStorageFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'no-space';
}
