import { preferencesStore } from '../../../platform/preferences/index';

const KEY = 'unfinished_exports';

/**
 * The activities whose export is being built, kept beside the database: an export cut short
 * (a reload, a closed app) leaves its entry, and the next start tells the user once. An
 * upload needs none of this: the upload queue goes on with it by itself.
 */
export class UnfinishedExports {
  private work: Promise<unknown> = Promise.resolve();

  begin(sessionId: string): Promise<void> {
    return this._change((ids) => (ids.includes(sessionId) ? ids : [...ids, sessionId]));
  }

  end(sessionId: string): Promise<void> {
    return this._change((ids) => ids.filter((id) => id !== sessionId));
  }

  /** The exports an earlier run left unfinished; each is reported once, so the list is emptied. */
  async takeLeft(): Promise<string[]> {
    let left: string[] = [];
    await this._change((ids) => {
      left = ids;
      return [];
    });
    return left;
  }

  // One change at a time, so two exports never overwrite each other's entry.
  private _change(change: (ids: string[]) => string[]): Promise<void> {
    const next = this.work.then(async () => {
      const preferences = await preferencesStore();
      const before = parse(preferences.getString(KEY));
      const after = change(before);
      if (after.length === 0) {
        if (before.length > 0) await preferences.remove(KEY);
      } else {
        await preferences.setString(KEY, JSON.stringify(after));
      }
    });
    this.work = next.catch(() => undefined);
    return next;
  }
}

function parse(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}
