import { afterEach, beforeEach } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { sqlitePort } from '../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';

/** Every test starts on a fresh install: an empty file system and an empty holder. */
export function useFreshDatabase(): { platform: () => NodeSqlitePlatform } {
  let platform: NodeSqlitePlatform;
  beforeEach(() => {
    platform = new NodeSqlitePlatform();
    sqlitePort.install(platform);
    AppDatabase.clearHolder();
  });
  afterEach(async () => {
    AppDatabase.clearHolder();
    await platform.reset();
  });
  return { platform: () => platform };
}
