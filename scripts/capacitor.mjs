// Runs the Capacitor CLI (which needs Node 24 or newer) while the project itself stays on an
// older Node: a Node 24 binary is taken from the npm registry into .node24/ the first time.
// Usage: node scripts/capacitor.mjs <cap arguments>, e.g. `sync android`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_VERSION = '24.23.0';
const MINIMUM_MAJOR = 24;

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const capBin = join(projectDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function currentMajor() {
  return Number(process.versions.node.split('.')[0]);
}

function node24() {
  if (currentMajor() >= MINIMUM_MAJOR) return process.execPath;
  const packageName = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const folder = join(projectDir, '.node24');
  const binary = join(folder, 'node_modules', packageName, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(binary)) {
    console.log(`Node ${NODE_VERSION} for the Capacitor CLI → ${folder}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    // A folder of its own, outside node_modules: `npm ci` of the project never sees it.
    const installed = spawnSync(
      npm,
      ['install', '--prefix', folder, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${packageName}@${NODE_VERSION}`],
      { stdio: 'inherit' },
    );
    if (installed.status !== 0 || !existsSync(binary)) {
      console.error(`Could not install ${packageName}@${NODE_VERSION} from the npm registry.`);
      process.exit(1);
    }
  }
  return binary;
}

const result = spawnSync(node24(), [capBin, ...process.argv.slice(2)], { cwd: projectDir, stdio: 'inherit' });
process.exit(result.status ?? 1);
