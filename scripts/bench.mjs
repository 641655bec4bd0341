// npm run bench: each bench/*.bench.ts in turn, under tsx.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(projectDir, 'bench');
/**
 * A missing bench folder counts as an empty one, which ends the run with success.
 */
const benches = (existsSync(benchDir) ? readdirSync(benchDir) : []).filter((name) => name.endsWith('.bench.ts')).sort();
if (benches.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}

const require = createRequire(join(projectDir, 'package.json'));
/**
 * Running tsx's own script with the current Node needs neither a shell nor tsx on the PATH.
 */
const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
let failed = 0;
for (const bench of benches) {
  console.log(`\n▶ ${bench}`);
  // Each bench has a process to itself and the next waits for it, so they don't compete for the
  // machine while timing. A failure, or a kill by signal (status null), is counted and the rest
  // still run.
  const result = spawnSync(process.execPath, [tsxCli, join(benchDir, bench)], { cwd: projectDir, stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
