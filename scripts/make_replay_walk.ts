// Writes src/platform/location/replay_walk.json: a recorded-looking walk for the replay
// location provider. Deterministic: the same seed gives the same file.
//   npx tsx scripts/make_replay_walk.ts
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from './seeded_random';
import type { ReplayWalkFix } from '../src/platform/location/replay';

/**
 * Origin of a local plane in metres: x runs east and y north, and each fix is converted to degrees
 * around this point.
 */
const CENTER = { latitude: -6.5971, longitude: 106.7999 };
/** A rounded rectangle around a park: half-width east-west, half-height north-south, corner radius (metres). */
const HALF_WIDTH_M = 70;
const HALF_HEIGHT_M = 50;
const CORNER_RADIUS_M = 15;
const WALKING_SPEED_MPS = 1.2;
const METERS_PER_DEGREE_LATITUDE = 111_320;
const SEED = 20_250_505;


/**
 * All noise comes from this one stream, so an added, removed or reordered draw shifts the values
 * that follow it in the generated file.
 */
const random = seededRandom(SEED);
/**
 * Box-Muller: two uniform draws make one normally distributed value with mean 0 and spread 1. The
 * floor of 1e-12 keeps the logarithm finite when the first draw is 0.
 */
const gaussian = (): number => {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
};

/** The loop as straight sides and quarter circles, walked anticlockwise from the middle of the south side. */
function pointAt(distanceM: number): { x: number; y: number } {
  // Half-lengths of the straight sides, 70 - 15 = 55 m and 50 - 15 = 35 m, which are also the
  // coordinates of the corner centres.
  const sx = HALF_WIDTH_M - CORNER_RADIUS_M;
  const sy = HALF_HEIGHT_M - CORNER_RADIUS_M;
  const arc = (Math.PI / 2) * CORNER_RADIUS_M;
  const legs: ((t: number) => { x: number; y: number })[] = [];
  const lengths: number[] = [];
  const straight = (from: [number, number], to: [number, number]) => {
    lengths.push(Math.hypot(to[0] - from[0], to[1] - from[1]));
    legs.push((t) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }));
  };
  // Angles grow anticlockwise from east, so the south-east corner starts at -90° (pointing south)
  // and ends at 0° (pointing east), where the next side begins.
  const corner = (cx: number, cy: number, startAngle: number) => {
    lengths.push(arc);
    legs.push((t) => {
      const angle = startAngle + (Math.PI / 2) * t;
      return { x: cx + CORNER_RADIUS_M * Math.cos(angle), y: cy + CORNER_RADIUS_M * Math.sin(angle) };
    });
  };
  straight([0, -HALF_HEIGHT_M], [sx, -HALF_HEIGHT_M]);
  corner(sx, -sy, -Math.PI / 2);
  straight([HALF_WIDTH_M, -sy], [HALF_WIDTH_M, sy]);
  corner(sx, sy, 0);
  straight([sx, HALF_HEIGHT_M], [-sx, HALF_HEIGHT_M]);
  corner(-sx, sy, Math.PI / 2);
  straight([-HALF_WIDTH_M, sy], [-HALF_WIDTH_M, -sy]);
  corner(-sx, -sy, Math.PI);
  straight([-sx, -HALF_HEIGHT_M], [0, -HALF_HEIGHT_M]);
  const perimeter = lengths.reduce((sum, length) => sum + length, 0);
  // Wraps any distance into one lap, negative ones included: on the 454.25 m loop, -10 becomes
  // 444.25.
  let rest = ((distanceM % perimeter) + perimeter) % perimeter;
  for (let i = 0; i < legs.length; i++) {
    // At 60 m, the first leg uses up 55 m and the remaining 5 m fall about 0.21 of the way through
    // the 23.56 m corner. The last leg takes whatever rounding leaves over.
    if (rest <= lengths[i]! || i === legs.length - 1) return legs[i]!(Math.min(1, rest / lengths[i]!));
    rest -= lengths[i]!;
  }
  throw new Error('unreachable');
}

/**
 * Closed form of the sum of leg lengths in pointAt; the two must agree, or the scaled walk would
 * not end where it began.
 */
function perimeterM(): number {
  const sx = HALF_WIDTH_M - CORNER_RADIUS_M;
  const sy = HALF_HEIGHT_M - CORNER_RADIUS_M;
  return 4 * sx + 4 * sy + 2 * Math.PI * CORNER_RADIUS_M;
}

function makeWalk(): ReplayWalkFix[] {
  const perimeter = perimeterM();
  // One fix per second: 454.25 m at 1.2 m/s gives 379 fixes.
  const count = Math.round(perimeter / WALKING_SPEED_MPS);
  // A walker's pace wanders a little; scaled so the loop closes on the last second.
  const paces: number[] = [];
  let pace = WALKING_SPEED_MPS;
  for (let i = 0; i < count; i++) {
    // Keeps 80 % of the last deviation and adds fresh noise, so the pace drifts back towards 1.2
    // m/s. The 0.7 floor applies to the stored pace, not to the value carried forward.
    pace = WALKING_SPEED_MPS + 0.8 * (pace - WALKING_SPEED_MPS) + 0.06 * gaussian();
    paces.push(Math.max(0.7, pace));
  }
  const scale = perimeter / paces.reduce((sum, p) => sum + p, 0);
  // GPS error drifts rather than jumps: a slow random walk per axis.
  let errorX = 0;
  let errorY = 0;
  let baseAccuracy = 6;
  let altitude = 262;
  // Under the big trees on the north side the fix gets poor for a while.
  const canopyStart = Math.round(count * 0.55);
  // With 379 fixes this covers indexes 208 to 221, roughly 250 to 266 m along the loop, which lies
  // on the north side.
  const canopyEnd = canopyStart + 14;
  const fixes: ReplayWalkFix[] = [];
  let walked = 0;
  for (let i = 0; i < count; i++) {
    const here = pointAt(walked);
    // The heading comes from the true path half a metre ahead, so position noise does not make it
    // jitter.
    const ahead = pointAt(walked + 0.5);
    errorX = 0.85 * errorX + 0.45 * gaussian();
    errorY = 0.85 * errorY + 0.45 * gaussian();
    baseAccuracy = Math.min(12, Math.max(3, baseAccuracy + 0.5 * gaussian()));
    altitude += 0.15 * gaussian();
    const inCanopy = i >= canopyStart && i < canopyEnd;
    // A spike worsens the reported accuracy alone, to between 15.5 and 27.5 m; the position stays
    // as it was. Under the canopy the short circuit also skips this random draw.
    const spike = !inCanopy && random() < 0.02;
    const accuracy = inCanopy ? 16 + 9 * random() : spike ? 15.5 + 12 * random() : baseAccuracy;
    const x = here.x + errorX * (inCanopy ? 3 : 1);
    const y = here.y + errorY * (inCanopy ? 3 : 1);
    const latitude = CENTER.latitude + y / METERS_PER_DEGREE_LATITUDE;
    const longitude = CENTER.longitude + x / (METERS_PER_DEGREE_LATITUDE * Math.cos((CENTER.latitude * Math.PI) / 180));
    // East goes first in atan2, which gives a compass bearing clockwise from north: due east is
    // 90, and due west is -90, wrapped to 270.
    const heading = ((Math.atan2(ahead.x - here.x, ahead.y - here.y) * 180) / Math.PI + 360) % 360;
    const speed = paces[i]! * scale;
    fixes.push({
      latitude: round(latitude, 7),
      longitude: round(longitude, 7),
      accuracy: round(accuracy, 1),
      altitude: round(altitude, 1),
      speed: round(speed, 2),
      heading: round(heading, 1),
    });
    walked += speed;
  }
  return fixes;
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(projectDir, 'src/platform/location/replay_walk.json');
const fixes = makeWalk();
const walk = {
  description: 'One loop around a park in Bogor at walking pace, one fix per second; generated by scripts/make_replay_walk.ts',
  intervalMs: 1000,
  fixes,
};
// The fixes are flat objects, so this pattern matches the gaps between them and puts each fix on
// its own line.
writeFileSync(target, JSON.stringify(walk, null, 0).replace(/\},\{/g, '},\n{') + '\n');
console.log(`${fixes.length} fixes written to ${target}`);
