// The JVM tests of the tracking core: javac + JUnit 4 from the system's jars (Debian's junit4).
// Only the core (no Android imports) is compiled, so the build also proves it stays platform-free.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeTrackingParameters } from './tracking_parameters.mjs';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = join(projectDir, 'android', 'app');
const coreDir = join(moduleDir, 'src', 'main', 'java', 'id', 'dovra', 'app', 'tracking', 'core');
const testDir = join(moduleDir, 'src', 'test', 'java', 'id', 'dovra', 'app', 'tracking', 'core');
const vectorsDir = join(projectDir, 'tests', 'fixtures', 'tracking_vectors');
const JAR_DIR = process.env.JUNIT_JAR_DIR ?? '/usr/share/java';

/** The JDK tools and JUnit's jars, or the reason they are missing. */
export function findJvmToolchain() {
  const javac = onPath('javac');
  const java = onPath('java');
  if (javac === undefined || java === undefined) return { missing: 'no JDK (javac and java) on PATH' };
  const junit = ['junit4.jar', 'junit.jar'].map((name) => join(JAR_DIR, name)).find((jar) => existsSync(jar));
  const hamcrest = ['hamcrest-core.jar', 'hamcrest.jar'].map((name) => join(JAR_DIR, name)).find((jar) => existsSync(jar));
  if (junit === undefined || hamcrest === undefined) return { missing: `no JUnit 4 / Hamcrest jars in ${JAR_DIR} (Debian: apt-get install junit4)` };
  return { javac, java, classpath: [junit, hamcrest] };
}

function onPath(command) {
  const result = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found !== '' ? found : undefined;
}

function javaFiles(dir) {
  return readdirSync(dir).filter((name) => name.endsWith('.java')).map((name) => join(dir, name));
}

/** Compiles core and tests into a fresh folder; returns it, or undefined when javac failed. */
export function compileCore(toolchain, { withTests = true } = {}) {
  // The core's constants come from the web build's declared parameters, so they are written first.
  if (writeTrackingParameters()) console.log('TrackingParameters.java rewritten from tracking_parameters.json');
  const out = mkdtempSync(join(tmpdir(), 'dovra-jvm-'));
  const sources = [...javaFiles(coreDir), ...(withTests ? javaFiles(testDir) : [])];
  const result = spawnSync(
    toolchain.javac,
    ['-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', out, '-cp', toolchain.classpath.join(delimiter), ...sources],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    return undefined;
  }
  return out;
}

export function runJava(toolchain, classesDir, args, { capture = false } = {}) {
  return spawnSync(
    toolchain.java,
    [`-Ddovra.vectors=${vectorsDir}`, '-cp', [classesDir, ...toolchain.classpath].join(delimiter), ...args],
    { cwd: moduleDir, stdio: capture ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
}

/** Exit code: 0 when green, 1 on failure, 2 when the toolchain is missing. */
function main() {
  const toolchain = findJvmToolchain();
  if (toolchain.missing !== undefined) {
    console.log(`JVM tests SKIPPED: ${toolchain.missing}.`);
    return 2;
  }
  const classes = compileCore(toolchain);
  if (classes === undefined) return 1;
  try {
    const testClasses = javaFiles(testDir)
      .map((file) => relative(join(moduleDir, 'src', 'test', 'java'), file).replace(/\.java$/, '').split(sep).join('.'))
      .filter((name) => name.endsWith('Test'));
    const result = runJava(toolchain, classes, ['org.junit.runner.JUnitCore', ...testClasses]);
    return result.status === 0 ? 0 : 1;
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
