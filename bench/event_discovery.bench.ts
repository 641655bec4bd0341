/**
 * Event discovery on three layouts, each timed the same way for the plain loop
 * (every photo leaving the queue against every ungrouped photo) and the indexed
 * clustering: one untimed warm-up run, then the median of several, alternating.
 * Fails unless both give the same candidates.
 *
 * - survey: most photos in bursts at a few hundred spots along a long walk, the rest
 *   scattered along the way or stored without a position;
 * - chain: a walk with a photo every 30–48 m, so one event stretches photo to photo;
 * - dense site: 10,000 photos within 120 m. Goal: the indexed run ≥ 20× the plain loop.
 *
 *   npx tsx bench/event_discovery.bench.ts [rounds]
 */
import { ActivityPhoto } from '../src/models/activity_photo';
import type { EventCandidate } from '../src/models/event_candidate';
import { clusterPhotosIndexed } from '../src/geometry/indexed_photo_clustering';
import { clusterPhotosNaive } from '../src/geometry/naive_photo_clustering';
import { DateTime } from '../src/utils/date_time';
import { seededRandom } from '../scripts/seeded_random';
import { finishGoals, median, reportGoal } from './support/goal';

const rounds = Number(process.argv[2] ?? 3);
const METERS_PER_DEGREE = 111_320;
const START = DateTime.local(2025, 5, 5, 7, 0).epochMilliseconds;
const COS_LATITUDE = Math.cos((-6.6 * Math.PI) / 180);

type Where = { latitude: number; longitude: number };

function photoList(): { photos: ActivityPhoto[]; add: (where: Where) => void } {
  const photos: ActivityPhoto[] = [];
  const add = (where: Where) => {
    const i = photos.length;
    photos.push(
      new ActivityPhoto({
        id: `photo-${i}`,
        sessionId: 'bench',
        eventId: null,
        filePath: `/Photos/${i}.jpg`,
        thumbnailPath: `/Thumbnails/${i}.jpg`,
        filename: `${i}.jpg`,
        latitude: where.latitude,
        longitude: where.longitude,
        timestamp: DateTime.fromEpochMilliseconds(START + i * 4000),
        selected: true,
      }),
    );
  };
  return { photos, add };
}

const moved = (from: Where, meters: number, heading: number): Where => ({
  latitude: from.latitude + (meters * Math.sin(heading)) / METERS_PER_DEGREE,
  longitude: from.longitude + (meters * Math.cos(heading)) / (METERS_PER_DEGREE * COS_LATITUDE),
});

/** A random spot within `meters` of `centre`, evenly over the disc. */
function scattered(next: () => number, centre: Where, meters: number): Where {
  return moved(centre, meters * Math.sqrt(next()), next() * 2 * Math.PI);
}

function buildSurvey(count: number): ActivityPhoto[] {
  const next = seededRandom(20250505);
  const offset = (latitude: number, longitude: number, meters: number) => scattered(next, { latitude, longitude }, meters);
  const { photos, add } = photoList();
  // A 40 km walk heading roughly east from Bogor, with an observation spot every ~130 m on average.
  let walker = { latitude: -6.6, longitude: 106.8 };
  let heading = 0.3;
  while (photos.length < count) {
    heading += (next() - 0.5) * 0.6;
    const step = 60 + next() * 140;
    walker = moved(walker, step, heading);
    const roll = next();
    if (roll < 0.02) add({ latitude: 0, longitude: 0 });
    else if (roll < 0.3) add(offset(walker.latitude, walker.longitude, 20));
    else {
      const burst = 10 + Math.floor(next() * 50);
      for (let i = 0; i < burst && photos.length < count; i++) add(offset(walker.latitude, walker.longitude, 35));
    }
  }
  return photos;
}

/** A walk with a photo every 30–48 m that turns back on itself now and then. */
function buildChain(count: number): ActivityPhoto[] {
  const next = seededRandom(20250506);
  const { photos, add } = photoList();
  let walker: Where = { latitude: -6.6, longitude: 106.8 };
  let heading = 0;
  while (photos.length < count) {
    heading += (next() - 0.5) * 1.2;
    walker = moved(walker, 30 + next() * 18, heading);
    add(walker);
  }
  return photos;
}

/** Every photo within 60 m of one spot: a site surveyed photo after photo. */
function buildDenseSite(count: number): ActivityPhoto[] {
  const next = seededRandom(20250507);
  const { photos, add } = photoList();
  const centre: Where = { latitude: -6.6, longitude: 106.8 };
  while (photos.length < count) add(scattered(next, centre, 60));
  return photos;
}

function sameCandidates(a: readonly EventCandidate[], b: readonly EventCandidate[]): string | null {
  if (a.length !== b.length) return `${a.length} candidates against ${b.length}`;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.title !== y.title || x.latitude !== y.latitude || x.longitude !== y.longitude) return `candidate ${i + 1} differs`;
    if (x.photos.length !== y.photos.length || x.photos.some((photo, j) => photo !== y.photos[j])) {
      return `candidate ${i + 1} has other photos or another order`;
    }
  }
  return null;
}

/** One warm-up run of each, then `rounds` timed runs alternating between the two. */
function timeBoth(photos: readonly ActivityPhoto[]): { naiveMs: number; indexedMs: number; difference: string | null; candidates: EventCandidate[] } {
  const naive = clusterPhotosNaive(photos);
  const indexed = clusterPhotosIndexed(photos);
  const naiveTimes: number[] = [];
  const indexedTimes: number[] = [];
  const time = (work: () => unknown) => {
    const began = performance.now();
    work();
    return performance.now() - began;
  };
  for (let round = 0; round < rounds; round++) {
    naiveTimes.push(time(() => clusterPhotosNaive(photos)));
    indexedTimes.push(time(() => clusterPhotosIndexed(photos)));
  }
  return { naiveMs: median(naiveTimes), indexedMs: median(indexedTimes), difference: sameCandidates(naive, indexed), candidates: naive };
}

const layouts: { name: string; photos: ActivityPhoto[]; goal?: number }[] = [
  { name: 'survey', photos: buildSurvey(4000) },
  { name: 'chain', photos: buildChain(2000) },
  { name: 'dense site', photos: buildDenseSite(10_000), goal: 20 },
];

let differs = false;
for (const layout of layouts) {
  const run = timeBoth(layout.photos);
  const largest = Math.max(...run.candidates.map((candidate) => candidate.photos.length));
  console.log(`${layout.name}: ${layout.photos.length} photos, ${run.candidates.length} candidates, largest ${largest} photos`);
  console.log(`  plain loop ${run.naiveMs.toFixed(1)} ms, indexed ${run.indexedMs.toFixed(1)} ms (median of ${rounds} after a warm-up)`);
  const ratio = run.naiveMs / run.indexedMs;
  if (layout.goal === undefined) console.log(`  plain loop / indexed: ${ratio.toFixed(1)}×`);
  else reportGoal({ name: `  ${layout.name}: plain loop / indexed`, value: ratio, limit: layout.goal, atLeast: true, digits: 1 });
  console.log(`  identical candidates: ${run.difference === null ? 'yes' : `NO (${run.difference})`}`);
  if (run.difference !== null) differs = true;
}
finishGoals();
if (differs) throw new Error('The indexed clustering differs from the plain loop');
