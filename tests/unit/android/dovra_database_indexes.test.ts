import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DATABASE_INDEXES } from '../../../src/database/database_indexes';

// The plugin's Java is not compiled on these machines, so its statements are held against the web build's as text.
const java = readFileSync(new URL('../../../android/app/src/main/java/id/dovra/app/tracking/DovraDatabase.java', import.meta.url), 'utf8');

describe('DovraDatabase: the indexes the service builds on a file it opens first', () => {
  it('are those of the web build, table and statement alike, in the same order', () => {
    const declared = [...java.matchAll(/\{"(\w+)", "(CREATE INDEX [^"]+)"\}/g)].map(([, table, sql]) => ({ table, sql }));
    expect(declared).toEqual(DATABASE_INDEXES.map(({ table, sql }) => ({ table, sql })));
  });
});
