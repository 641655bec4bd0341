/**
 * The recording service's work per fix, measured on its Java core (filter, row,
 * message) over an 8-hour walk at one fix a second, against the web build's task on
 * the same kind of walk (filter and message; its insert is not awaited either).
 * Prints both, their ratio and the share of the one-second interval. Needs a JDK and
 * JUnit 4's jars, like the JVM tests; says so and stops when they are missing.
 *
 *   npx tsx bench/tracking_core.bench.ts
 */
import { rmSync } from 'node:fs';
import { PositionFix } from '../src/models/position_fix';
import type { TrackPoint } from '../src/models/track_point';
import { TrackingTask } from '../src/tracking/core/tracking_task';
import { DateTime } from '../src/utils/date_time';
import { seededRandom } from '../scripts/seeded_random';
// @ts-expect-error: a plain .mjs script without type declarations
import { compileCore, findJvmToolchain, runJava } from '../scripts/jvm_tests.mjs';

const FIXES = 8 * 3600;
const INTERVAL_NS = 1e9;

async function webTaskNsPerFix(): Promise<number> {
  const next = seededRandom(20250505);
  let latitude = -6.5971;
  let longitude = 106.7999;
  const fixes: PositionFix[] = [];
  for (let i = 0; i < FIXES; i++) {
    const step = next() * 2.5e-5;
    const angle = next() * 2 * Math.PI;
    latitude += step * Math.cos(angle);
    longitude += step * Math.sin(angle);
    const base = PositionFix.fromPoint({ latitude, longitude, timestamp: DateTime.fromEpochMilliseconds(1_746_405_060_000 + i * 1000, true) });
    fixes.push(base.copyWith({ accuracy: 3 + next() * 17 }));
  }
  const stored: TrackPoint[] = [];
  const insert = async (point: TrackPoint): Promise<void> => void stored.push(point);
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 8; round++) {
    stored.length = 0;
    const task = TrackingTask.forSession('bench', fixes[0]!.timestamp, 0, null);
    let messages = 0;
    const started = process.hrtime.bigint();
    for (const fix of fixes) {
      const accepted = task.onFix(fix);
      if (accepted === null) continue;
      // The handler starts the insert without awaiting it.
      void insert(accepted.point);
      messages += Object.keys(accepted.message).length > 0 ? 1 : 0;
    }
    const elapsed = Number(process.hrtime.bigint() - started);
    if (round >= 3) best = Math.min(best, elapsed);
    if (messages === 0) throw new Error('no fix accepted');
  }
  return best / FIXES;
}

function jvmNsPerFix(): number | null {
  const toolchain = findJvmToolchain();
  if (toolchain.missing !== undefined) {
    console.log(`JVM core not measured: ${toolchain.missing}.`);
    return null;
  }
  const classes = compileCore(toolchain);
  if (classes === undefined) throw new Error('javac failed');
  try {
    const result = runJava(toolchain, classes, ['id.dovra.app.tracking.core.TrackingCoreCost'], { capture: true });
    const match = /ns per fix (\d+)/.exec(String(result.stdout));
    if (result.status !== 0 || match === null) throw new Error(`the JVM measure failed: ${String(result.stderr)}`);
    return Number(match[1]);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

const web = await webTaskNsPerFix();
const jvm = jvmNsPerFix();
const underInterval = (ns: number): string => `${Math.round(INTERVAL_NS / ns).toLocaleString('en-US')} times under the 1 s interval`;
console.log(`web task per fix: ${(web / 1000).toFixed(2)} µs, ${underInterval(web)}`);
if (jvm !== null) {
  console.log(`JVM core per fix: ${(jvm / 1000).toFixed(2)} µs, ${underInterval(jvm)}`);
  console.log(`ratio web/JVM: ${(web / jvm).toFixed(1)}x`);
}
