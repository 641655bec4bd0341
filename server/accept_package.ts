import type { PackageStore, StoredPackage } from './package_store';
import { packageSessionId } from './package_session';

export type ReceiveOutcome =
  | { readonly ok: true; readonly stored: StoredPackage }
  | { readonly ok: false; readonly status: number; readonly error: string };

const METADATA_FILE = 'metadata.json';

/**
 * Checks a fully received package and moves it into the store: it must hold a readable
 * `metadata.json` naming its session, and it then replaces the package that activity had.
 * Both upload routes end here, so they accept and refuse alike.
 */
export async function acceptPackage(
  store: PackageStore,
  path: string,
  clientName: string | undefined,
  /** The session the client said it sends, where it said one. */
  announcedSessionId?: string,
): Promise<ReceiveOutcome> {
  const sessionId = await packageSessionId(path);
  if (sessionId === null) return { ok: false, status: 400, error: `The package has no readable ${METADATA_FILE} naming its session` };
  if (announcedSessionId !== undefined && announcedSessionId !== sessionId) {
    return { ok: false, status: 400, error: `The package belongs to session ${sessionId}, not to ${announcedSessionId}` };
  }
  try {
    return { ok: true, stored: await store.commit(path, clientName, sessionId) };
  } catch (error) {
    return { ok: false, status: 500, error: `Could not store the package: ${(error as Error).message}` };
  }
}
