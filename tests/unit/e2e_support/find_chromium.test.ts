/*
 * Checks the search for a Chromium program on a temporary folder tree, so no browser has to be
 * installed. One folder is built for each situation, and the cases combine them into CHROMIUM_PATH
 * and PATH.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../e2e/support/find_chromium';

describe('findChromium', () => {
  let root: string;
  // Reads root when called, so it works only once beforeAll has run.
  const at = (...parts: string[]) => join(root, ...parts);

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dovra-chromium-'));
    for (const dir of ['empty', 'plain', 'debian', 'ubuntu', 'noexec', 'dirnamed']) await mkdir(at(dir));
    for (const [dir, name, mode] of [
      ['plain', 'my-chrome', 0o755],
      ['debian', 'chromium', 0o755],
      ['ubuntu', 'chromium-browser', 0o755],
      ['noexec', 'chromium', 0o644],
    ] as const) {
      await writeFile(at(dir, name), '#!/bin/sh\n');
      // writeFile creates files without the execute bit, so the mode is set afterwards: 0o755 can
      // be run, 0o644 cannot.
      await chmod(at(dir, name), mode);
    }
    // Folders normally carry execute bits too, so testing that permission alone would accept this
    // one.
    await mkdir(at('dirnamed', 'chromium'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // Environment and result are functions because the table is built while the tests are collected,
  // before root has a value.
  it.each<[string, () => NodeJS.ProcessEnv, () => string | undefined]>([
    ['CHROMIUM_PATH wins over PATH', () => ({ CHROMIUM_PATH: at('plain', 'my-chrome'), PATH: at('debian') }), () => at('plain', 'my-chrome')],
    ['a wrong CHROMIUM_PATH is not silently replaced', () => ({ CHROMIUM_PATH: at('plain', 'gone'), PATH: at('debian') }), () => undefined],
    ['the first PATH entry holding one', () => ({ PATH: [at('empty'), at('ubuntu'), at('debian')].join(delimiter) }), () => at('ubuntu', 'chromium-browser')],
    ['a file without the execute bit is skipped', () => ({ PATH: [at('noexec'), at('debian')].join(delimiter) }), () => at('debian', 'chromium')],
    ['a folder named chromium is skipped', () => ({ PATH: [at('dirnamed'), at('ubuntu')].join(delimiter) }), () => at('ubuntu', 'chromium-browser')],
    ['none anywhere', () => ({ PATH: [at('empty'), at('noexec')].join(delimiter) }), () => undefined],
    ['a blank CHROMIUM_PATH counts as unset', () => ({ CHROMIUM_PATH: '  ', PATH: at('debian') }), () => at('debian', 'chromium')],
  ])('%s', (_label, env, expected) => {
    expect(findChromium(env())).toBe(expected());
  });
});
