// npm run lint: oxlint's type-aware rules, the layer rules (dependency-cruiser) and knip.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(projectDir, 'package.json'));
const bin = (pkg, file) => join(projectDir, 'node_modules', pkg, file);

/** Folders the layer rules read; each must hold modules, or the rules would pass on nothing. */
const CRUISED = ['src', 'server', 'tests', 'bench', 'scripts', 'build_plugins'];

function run(label, script, args) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(process.execPath, [script, ...args], { cwd: projectDir, stdio: 'inherit' });
  return result.status === 0;
}

// The cruiser's command line refuses Node 20; its programmatic entry runs there.
async function cruiseLayers() {
  console.log('\n▶ dependency-cruiser (layer rules)');
  const { cruise, format } = await import('dependency-cruiser');
  const config = require(join(projectDir, '.dependency-cruiser.cjs'));
  const cruised = await cruise(CRUISED, {
    ...config.options,
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    outputType: 'json',
  });
  const result = JSON.parse(cruised.output);
  const report = await format(result, { outputType: 'err' });
  process.stdout.write(report.output);
  const modules = result.summary.totalCruised;
  if (modules === 0) {
    console.error('✖ dependency-cruiser read no modules: its parser did not load');
    return false;
  }
  console.log(`${modules} modules cruised`);
  return report.exitCode === 0;
}

const results = [];
results.push(['oxlint', run('oxlint --type-aware', bin('oxlint', 'bin/oxlint'), ['--type-aware', '--deny-warnings'])]);
results.push(['layers', await cruiseLayers()]);
results.push(['knip', run('knip', bin('knip', 'bin/knip.js'), [])]);

console.log('');
for (const [stage, ok] of results) console.log(`${ok ? '✔' : '✖'} ${stage}`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
