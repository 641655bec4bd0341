import { AppDatabase } from '../../../../src/database/app_database';
import { sqlite, sqlitePort, type SqliteDatabase, type SqlitePlatform } from '../../../../src/platform/sqlite/index';

/**
 * Puts a platform in front of the installed one whose connection fails the next `times`
 * queries that match `sql` (a disk hiccup), then reads normally again.
 */
export function failReadsOnce(sql: RegExp, times = 1): { failures: () => number } {
  const real = sqlite();
  let left = times;
  let failures = 0;
  // Both ways of reading rows fail alike.
  const reads = new Set<PropertyKey>(['query', 'queryColumns'] satisfies (keyof SqliteDatabase)[]);
  const wrap = (db: SqliteDatabase): SqliteDatabase =>
    new Proxy(db, {
      get(target, name, receiver) {
        const member = Reflect.get(target, name, receiver) as unknown;
        if (!reads.has(name) || typeof member !== 'function') return member;
        return (text: string, ...rest: unknown[]) => {
          if (left > 0 && sql.test(text)) {
            left--;
            failures++;
            return Promise.reject(new Error('disk I/O error'));
          }
          return (member as (text: string, ...rest: unknown[]) => unknown).call(target, text, ...rest);
        };
      },
    });
  const failing: SqlitePlatform = {
    getDatabasesPath: () => real.getDatabasesPath(),
    join: (directory, name) => real.join(directory, name),
    openDatabase: async (path, options) => wrap(await real.openDatabase(path, options)),
  };
  AppDatabase.clearHolder();
  sqlitePort.install(failing);
  return { failures: () => failures };
}
