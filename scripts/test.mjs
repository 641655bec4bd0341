// npm test: type-check, lint, unit tests, then the browser journeys; fails when any stage fails.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(projectDir, 'package.json'));
/**
 * Finds the package's folder by resolving its package.json from the project, so the folder may sit
 * anywhere Node's lookup reaches.
 */
const bin = (pkg, file) => join(dirname(require.resolve(`${pkg}/package.json`)), file);

const { findChromium, CHROMIUM_MISSING } = await tsImport('../tests/e2e/support/find_chromium.ts', import.meta.url);

/**
 * Runs a script with the current Node and waits for it. A child ended by a signal has a null
 * status and so counts as failed.
 */
function run(label, script, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

const results = [];
// The WebView's code alone, without Node's types, then everything with them.
const typeChecks = [
  ['tsconfig.app.json', 'the app'],
  ['.', 'tests, tools and Node adapters'],
].map(([project, what]) => run(`tsc --noEmit -p ${project} (${what})`, bin('typescript', 'bin/tsc'), ['--noEmit', '-p', project]));
// Both projects have already been checked by now, so errors in the second are printed even when
// the first fails.
results.push(['type-check', typeChecks.every(Boolean)]);
results.push(['lint', run('npm run lint', join(projectDir, 'scripts/lint.mjs'), [])]);
results.push(['unit tests', run('vitest run', bin('vitest', 'vitest.mjs'), ['run'])]);

// The tracking core's JVM tests run wherever a JDK and JUnit 4 are found; CI always has them (.ci/run).
console.log('\n▶ JVM tests of the tracking core (javac + JUnit 4)');
/**
 * Spawned directly, since run() reduces the exit status to true or false and status 2 needs its
 * own branch.
 */
const jvm = spawnSync(process.execPath, [join(projectDir, 'scripts', 'jvm_tests.mjs')], { cwd: projectDir, stdio: 'inherit' });
// Status 2 stands for tests that were not run: outside CI the stage gets no entry in the results,
// so it neither passes nor fails the whole run.
if (jvm.status === 2) {
  if (process.env.CI === 'true') {
    console.error('✖ JVM tests must run on CI');
    results.push(['JVM tests', false]);
  }
} else {
  results.push(['JVM tests', jvm.status === 0]);
}

// The Android Java against stubs from the public API files and Capacitor's sources, wherever a JDK is found.
console.log('\n▶ compile stage of the Android Java (javac against API stubs)');
const android = spawnSync(process.execPath, [join(projectDir, 'scripts', 'android_compile.mjs')], { cwd: projectDir, stdio: 'inherit' });
if (android.status === 2) {
  if (process.env.CI === 'true') {
    console.error('✖ The Android compile stage must run on CI');
    results.push(['Android compile stage', false]);
  }
} else {
  results.push(['Android compile stage', android.status === 0]);
}

if (process.env.SKIP_BROWSER === '1') {
  console.log('\n▶ browser journeys skipped (SKIP_BROWSER=1)');
} else {
  const chromium = findChromium();
  // A missing browser fails the run; leaving the journeys out takes an explicit SKIP_BROWSER=1.
  if (chromium === undefined) {
    console.error(`\n✖ ${CHROMIUM_MISSING}`);
    results.push(['browser journeys', false]);
  } else {
    results.push([
      'browser journeys',
      run(`playwright test (${chromium})`, bin('@playwright/test', 'cli.js'), ['test'], { CHROMIUM_PATH: chromium }),
    ]);
  }
}

console.log('');
for (const [stage, ok] of results) console.log(`${ok ? '✔' : '✖'} ${stage}`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
