/*
 * Calls the shellManifest plugin's generateBundle hook on a hand-made bundle and a temporary
 * public folder, then reads the manifest back out of the worker's code. The manifest holds a file
 * list and a build id; the tests check what enters the list and which changes give another id. The
 * hook edits the bundle object in place, so each run gets a new one from bundle().
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellManifest } from '../../../build_plugins/shell_manifest';

/**
 * The parts of a bundle entry that the tests fill in: chunks carry code, assets carry source.
 */
interface FakeOutput {
  type: 'chunk' | 'asset';
  code?: string;
  source?: string | Uint8Array;
}

/**
 * The placeholder is a quoted argument of JSON.parse; run() looks for a quoted literal at that
 * same place once the hook is done.
 */
const WORKER_SOURCE = 'const m=JSON.parse("__DOVRA_SHELL_MANIFEST__");';

function bundle(extra: Record<string, FakeOutput> = {}): Record<string, FakeOutput> {
  return {
    'sw.js': { type: 'chunk', code: WORKER_SOURCE },
    'sw.js.map': { type: 'asset', source: '{}' },
    'index.html': { type: 'asset', source: '<html></html>' },
    'assets/index-abc.js': { type: 'chunk', code: 'console.log(1)' },
    'assets/index-abc.js.map': { type: 'asset', source: '{}' },
    'assets/inter-400.woff2': { type: 'asset', source: new Uint8Array([1, 2]) },
    'assets/inter-400.woff': { type: 'asset', source: new Uint8Array([3, 4]) },
    ...extra,
  };
}

/** Runs the plugin's hook on `files` and returns the manifest it wrote into the worker. */
function run(publicDir: string, files: Record<string, FakeOutput>): { buildId: string; files: string[] } {
  const plugin = shellManifest({ serviceWorkerFile: 'sw.js', publicDir });
  // The hook reports problems through this.error. Throwing here, as Rollup does, stops the hook at
  // that point and lets a test match the message.
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  (plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void).call(context, {}, files);
  const code = files['sw.js']!.code!;
  // The capture includes the quotes, so it is parsed twice: first from string literal to JSON
  // text, then from that text to the manifest.
  const literal = /JSON\.parse\((".*")\)/.exec(code)![1]!;
  return JSON.parse(JSON.parse(literal) as string) as { buildId: string; files: string[] };
}

describe('shellManifest', () => {
  let publicDir: string;
  beforeEach(async () => {
    publicDir = await mkdtemp(join(tmpdir(), 'dovra-public-'));
    await mkdir(join(publicDir, 'icons'));
    await writeFile(join(publicDir, 'manifest.webmanifest'), '{"name":"DOVRA"}');
    await writeFile(join(publicDir, 'icons', 'icon-192.png'), 'png');
  });
  afterEach(() => rm(publicDir, { recursive: true, force: true }));

  it('lists the build and the public folder, but not maps, WOFF twins or the worker itself', () => {
    // Sorted on a copy, so the order inside the manifest is not part of the check.
    expect([...run(publicDir, bundle()).files].sort()).toEqual([
      '',
      'assets/index-abc.js',
      'assets/inter-400.woff2',
      'icons/icon-192.png',
      'manifest.webmanifest',
    ]);
  });

  type Change = ((files: Record<string, FakeOutput>) => void) | null;
  it.each<[string, Change, string | null]>([
    ['a built file', (files) => void (files['assets/index-abc.js']!.code = 'console.log(2)'), null],
    ['the page', (files) => void (files['index.html']!.source = '<html lang="id"></html>'), null],
    ['a public file', null, 'manifest.webmanifest'],
  ])('gives a new build id when %s changes', async (_label, changeBuild, changePublic) => {
    // Taken before any change, as the public-file case rewrites a file that later runs read from
    // disk.
    const before = run(publicDir, bundle()).buildId;
    const changed = bundle();
    if (changeBuild) changeBuild(changed);
    if (changePublic) await writeFile(join(publicDir, changePublic), '{"name":"DOVRA 2"}');
    expect(run(publicDir, changed).buildId).not.toBe(before);
    // Equal input must give an equal id, or the id would change although no file did.
    expect(run(publicDir, bundle()).buildId).toBe(run(publicDir, bundle()).buildId);
  });

  it('fails the build when the worker lost its placeholder', () => {
    const files = bundle({ 'sw.js': { type: 'chunk', code: 'const m = {}' } });
    expect(() => run(publicDir, files)).toThrow('no shell manifest placeholder');
  });
});
