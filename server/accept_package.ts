import type { PackageChecker } from './package_checker';
import type { PackageStore, StoredPackage } from './package_store';

export type ReceiveOutcome =
  | {
      readonly ok: true;
      readonly stored: StoredPackage;
      /** Track points the package flags as coming from a mock location provider. */
      readonly mockProviderPoints: number;
      /** The session's own flag (null: not said, or unknown). */
      readonly mockProviderPositions: boolean | null;
    }
  | { readonly ok: false; readonly status: number; readonly error: string };

/**
 * Checks a fully received package and moves it into the store: it must hold a readable
 * `metadata.json` naming its session, and it then replaces the package that activity had.
 * Both upload routes end here, so they accept and refuse alike.
 */
export async function acceptPackage(
  store: PackageStore,
  checker: PackageChecker,
  path: string,
  clientName: string | undefined,
  /** The session the client said it sends, where it said one. */
  announcedSessionId?: string,
): Promise<ReceiveOutcome> {
  const check = await checker.check(path);
  if (!check.ok) return check;
  if (announcedSessionId !== undefined && announcedSessionId !== check.sessionId) {
    return { ok: false, status: 400, error: `The package belongs to session ${check.sessionId}, not to ${announcedSessionId}` };
  }
  try {
    const stored = await store.commit(path, clientName, check.sessionId);
    return { ok: true, stored, mockProviderPoints: check.mockProviderPoints, mockProviderPositions: check.mockProviderPositions };
  } catch (error) {
    return { ok: false, status: 500, error: `Could not store the package: ${(error as Error).message}` };
  }
}
