// The compile stage of the Android Java: no SDK reaches these machines, so the app's plugin, service and
// activity are compiled against stubs generated from the public API signature files (android/api-extracts/)
// and from Capacitor's real sources in node_modules. Then the stage proves it bites: a wrong argument count,
// an unreported checked exception and a missing override, each planted in a copy of the sources, must fail it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateStubs, parseSignatureFiles } from './android_api_stubs.mjs';
import { writeTrackingParameters } from './tracking_parameters.mjs';

/**
 * Paths hang off this script's own location, one level below the project root, so the stage gives
 * the same result from any working directory.
 */
const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(projectDir, 'android', 'app', 'src', 'main');
const javaDir = join(appDir, 'java');
const extractsDir = join(projectDir, 'android', 'api-extracts');
const capacitorSources = join(projectDir, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
const APP_PACKAGE = 'id.dovra.app';
/** The Capacitor types the app's Java names; their stubs pull in what their signatures need. */
const CAPACITOR_SEEDS = [
  'com.getcapacitor.BridgeActivity', 'com.getcapacitor.JSArray', 'com.getcapacitor.JSObject', 'com.getcapacitor.PermissionState',
  'com.getcapacitor.Plugin', 'com.getcapacitor.PluginCall', 'com.getcapacitor.PluginMethod',
  'com.getcapacitor.annotation.CapacitorPlugin', 'com.getcapacitor.annotation.Permission', 'com.getcapacitor.annotation.PermissionCallback',
];

/** Each planted fault: the file, the text it replaces, what replaces it and what javac must say. */
const FAULTS = [
  {
    name: 'a wrong argument count',
    file: 'id/dovra/app/tracking/TrackingForegroundService.java',
    find: 'TrackingNotifications.build(this, config, title, text, true), type);',
    replace: 'TrackingNotifications.build(this, config, title, text, true));',
    expect: /cannot be applied to given types|no suitable method found/,
  },
  {
    name: 'an unreported checked exception',
    file: 'id/dovra/app/tracking/DovraDatabase.java',
    find: 'return context.getDatabasePath(NAME).getParent();',
    replace: 'new org.json.JSONObject("{}");\n        return context.getDatabasePath(NAME).getParent();',
    expect: /unreported exception (org\.json\.)?JSONException/,
  },
  {
    name: 'a missing override',
    file: 'id/dovra/app/tracking/TrackingForegroundService.java',
    find: 'public void onLocationChanged(Location location) {',
    replace: 'public void onLocationChange(Location location) {',
    expect: /does not override abstract method onLocationChanged|method does not override or implement a method from a supertype/,
  },
];

/**
 * Asks the shell, because `command -v` is a shell builtin and not a program to spawn. Gives
 * undefined when nothing is found, which main() turns into a skip.
 */
function onPath(command) {
  const result = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found !== '' ? found : undefined;
}

/**
 * Walks the tree depth first and gives paths that start with `dir`, ready to hand to javac. A
 * missing directory throws.
 */
function javaFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...javaFiles(path));
    else if (name.endsWith('.java')) out.push(path);
  }
  return out;
}

/**
 * Takes any iterable of [path, text] pairs, such as the Map from generateStubs(). Paths are
 * relative to `root`, and parent folders are made as needed because package paths nest several
 * levels deep.
 */
function writeTree(root, files) {
  for (const [path, text] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/** R as aapt would name it, from the resource files' names (values/ entries are not read: the Java uses none). */
function rSource() {
  const resDir = join(appDir, 'res');
  const byType = new Map();
  for (const dir of readdirSync(resDir)) {
    // The qualifier goes first, so drawable-hdpi and drawable-xhdpi both count as drawable, and
    // values-night is skipped along with values.
    const type = dir.split('-')[0];
    if (type === 'values') continue;
    for (const file of readdirSync(join(resDir, dir))) {
      // Cuts at the first dot, not the last: icon.9.png becomes icon. The Set then keeps one entry
      // for a name found under several qualifiers.
      const name = file.replace(/\..*$/, '');
      if (!byType.has(type)) byType.set(type, new Set());
      byType.get(type).add(name);
    }
  }
  // One counter runs through every type, so no two fields share a number. Types and names are
  // sorted before numbering, which keeps the output the same whatever order the folders are read
  // in: drawable a and b, then layout c, get 0x7f010000, 0x7f010001 and 0x7f010002.
  let id = 0x7f010000;
  const classes = [...byType].sort(([a], [b]) => (a < b ? -1 : 1)).map(([type, names]) =>
    `    public static final class ${type} {\n${[...names].sort((a, b) => (a < b ? -1 : 1)).map((n) => `        public static final int ${n} = 0x${(id++).toString(16)};`).join('\n')}\n    }`);
  return `// Generated from the names under res/ by scripts/android_compile.mjs.\npackage ${APP_PACKAGE};\n\npublic final class R {\n${classes.join('\n')}\n}\n`;
}

/**
 * Does not throw when compilation fails: callers must check `status` and read `stderr`. A process
 * that never started has a null status, which the checks against 0 also count as failure.
 */
function javac(tools, args) {
  return spawnSync(tools.javac, ['-encoding', 'UTF-8', '--release', '17', ...args], { encoding: 'utf8' });
}

/** Exit code: 0 when green, 1 on failure, 2 when no JDK is found. */
function main() {
  const tools = { javac: onPath('javac'), java: onPath('java') };
  if (tools.javac === undefined || tools.java === undefined) {
    console.log('Android compile stage SKIPPED: no JDK (javac and java) on PATH.');
    return 2;
  }
  if (!existsSync(capacitorSources)) {
    console.error(`✖ Capacitor's Java sources are missing (${relative(projectDir, capacitorSources)}): run npm ci`);
    return 1;
  }
  // The core's constants come from the declared parameters, as in the JVM stage.
  if (writeTrackingParameters()) console.log('TrackingParameters.java rewritten from tracking_parameters.json');
  // Everything generated or compiled goes under this one temporary folder. The finally block
  // removes it on success, on each early return and on a throw.
  const work = mkdtempSync(join(tmpdir(), 'dovra-android-'));
  try {
    const classes = parseSignatureFiles(extractsDir);
    const { files, dropped } = generateStubs(classes);
    const apiSrc = join(work, 'api-src');
    const apiOut = join(work, 'api');
    writeTree(apiSrc, files);
    // The API stubs compile first and alone, since both Capacitor's stubs and the app need their
    // classes on the classpath.
    const api = javac(tools, ['-nowarn', '-d', apiOut, ...javaFiles(apiSrc)]);
    if (api.status !== 0) {
      console.error(`✖ The API stubs do not compile:\n${api.stderr}`);
      return 1;
    }
    const knownFile = join(work, 'known.txt');
    writeFileSync(knownFile, [...classes.keys()].join('\n'));
    const capSrc = join(work, 'capacitor-src');
    // java runs the .java file directly, with no compile step before it. Its stdout is kept for
    // the count of left-out members below.
    const stubber = spawnSync(tools.java, [join(projectDir, 'scripts', 'android_stubs', 'SourceStubs.java'), capacitorSources, knownFile, capSrc, ...CAPACITOR_SEEDS], { encoding: 'utf8' });
    if (stubber.status !== 0) {
      console.error(`✖ Capacitor's stubs could not be generated:\n${stubber.stderr}`);
      return 1;
    }
    const capOut = join(work, 'capacitor');
    const cap = javac(tools, ['-nowarn', '-proc:none', '-d', capOut, '-cp', apiOut, ...javaFiles(capSrc)]);
    if (cap.status !== 0) {
      console.error(`✖ Capacitor's stubs do not compile:\n${cap.stderr}`);
      return 1;
    }
    const rDir = join(work, 'r');
    writeTree(rDir, new Map([[`${APP_PACKAGE.replaceAll('.', '/')}/R.java`, rSource()]]));
    const classpath = [apiOut, capOut].join(delimiter);
    // The real sources and each planted copy go through this same call, so a fault is tested under
    // the exact flags the app is held to. With -Xlint:all and -Werror a mere warning fails the
    // compile too.
    const compileApp = (sourceRoot) => javac(tools, ['-Xlint:all', '-Werror', '-proc:none', '-d', join(work, 'app'), '-cp', classpath, ...javaFiles(rDir), ...javaFiles(sourceRoot)]);

    // The untouched sources must pass before any fault is planted; otherwise a failing copy would
    // prove nothing.
    const app = compileApp(javaDir);
    const appFiles = javaFiles(javaDir).length;
    if (app.status !== 0) {
      process.stderr.write(app.stderr);
      console.error(`✖ The app's Java does not compile against the API (${appFiles} files)`);
      return 1;
    }
    // Counts generated files, one per outer class; nested classes sit inside their outer class's
    // file and are not counted apart.
    const stubCount = files.size + javaFiles(capSrc).length;
    console.log(`✔ ${appFiles} Java files compile against ${stubCount} stub classes (${files.size} from the API files, ${javaFiles(capSrc).length} from Capacitor's sources)`);
    console.log(`  members and supertypes no extract holds, left out of the stubs: ${dropped.length + stubber.stdout.split('\n').filter(Boolean).length}`);

    for (const fault of FAULTS) {
      const copy = join(work, 'planted');
      // Starts from a fresh copy each round, so exactly one fault is present and an earlier one
      // cannot cause the failure.
      rmSync(copy, { recursive: true, force: true });
      cpSync(javaDir, copy, { recursive: true });
      const target = join(copy, fault.file);
      const text = readFileSync(target, 'utf8');
      // Without this check, replace() would leave the text unchanged, the copy would compile, and
      // the report would wrongly blame the stage for missing the fault.
      if (!text.includes(fault.find)) {
        console.error(`✖ Cannot plant ${fault.name}: "${fault.find}" is no longer in ${fault.file}`);
        return 1;
      }
      // Only the first occurrence changes. A dollar sign in `replace` would be read as a
      // replacement pattern, so new faults need care there.
      writeFileSync(target, text.replace(fault.find, fault.replace));
      const result = compileApp(copy);
      // A failed compile is not enough: the error must also match, or an unrelated breakage would
      // pass for a catch. The patterns expect javac's English messages.
      if (result.status === 0 || !fault.expect.test(result.stderr)) {
        console.error(`✖ The compile stage did not catch ${fault.name}:\n${result.stderr}`);
        return 1;
      }
      console.log(`✔ the stage catches ${fault.name}`);
    }
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs only when started as a script, not when imported. process.exit() waits for main() to return
// because calling it inside would skip the finally cleanup.
if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
