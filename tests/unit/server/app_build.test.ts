/*
 * Runs appBuildIsStale on a small real project in a temporary directory, with file times set by
 * hand so that no test has to wait for the clock. The setup dates the sources an hour before the
 * built index.html, which makes the build fresh. Each test then changes at most one aspect and
 * checks the answer.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBuildIsStale } from '../../../server/app_build';

/**
 * These times lie in the past, so a file that a test writes without calling utimes is newer than
 * the build.
 */
const BUILT_AT = new Date('2025-03-01T10:00:00Z');
const BEFORE = new Date('2025-03-01T09:00:00Z');
const AFTER = new Date('2025-03-01T11:00:00Z');

describe('appBuildIsStale', () => {
  let project: string;
  const dist = () => join(project, 'dist');

  beforeEach(async () => {
    project = await mkdtemp(join(tmpdir(), 'dovra-build-'));
    await mkdir(join(project, 'src/modules/home'), { recursive: true });
    await mkdir(dist());
    const sources = ['index.html', 'package.json', 'vite.config.ts', 'src/main.tsx', 'src/modules/home/home_view.tsx'];
    for (const file of sources) {
      await writeFile(join(project, file), file);
      await utimes(join(project, file), BEFORE, BEFORE);
    }
    // Creating the files moved their directories' times to now, later than the build. They are set
    // back after the last source is written, as another new file would move them again.
    await utimes(join(project, 'src/modules/home'), BEFORE, BEFORE);
    await utimes(join(project, 'src/modules'), BEFORE, BEFORE);
    await utimes(join(project, 'src'), BEFORE, BEFORE);
    await writeFile(join(dist(), 'index.html'), 'built');
    await utimes(join(dist(), 'index.html'), BUILT_AT, BUILT_AT);
  });
  afterEach(async () => {
    await rm(project, { recursive: true, force: true });
  });

  it('is fresh when every source is older than the build', () => {
    expect(appBuildIsStale(project, dist())).toBe(false);
  });

  it('is stale when there is no build', async () => {
    await rm(dist(), { recursive: true });
    expect(appBuildIsStale(project, dist())).toBe(true);
  });

  it.each(['index.html', 'vite.config.ts', 'package.json', 'src/modules/home/home_view.tsx'])(
    'is stale when %s changed after the build',
    async (file) => {
      await utimes(join(project, file), AFTER, AFTER);
      expect(appBuildIsStale(project, dist())).toBe(true);
    },
  );

  it('is stale when a source file was added deep in src/', async () => {
    // Both the new file and the directory holding it now carry the current time.
    await writeFile(join(project, 'src/modules/home/new_card.tsx'), 'new');
    expect(appBuildIsStale(project, dist())).toBe(true);
  });

  it('ignores files that are not app sources', async () => {
    // These are newer than the build too, so they show that only certain paths count, not
    // everything in the project.
    await mkdir(join(project, 'tests'));
    await writeFile(join(project, 'tests/x.test.ts'), 'test');
    await writeFile(join(project, 'README.md'), 'docs');
    expect(appBuildIsStale(project, dist())).toBe(false);
  });
});
