/**
 * Event discovery over a big survey: 10,000 photos, most in bursts at a few
 * hundred observation spots along a long walk, the rest scattered along the way
 * or stored without a position. Times the naive clustering (every photo leaving
 * the queue against every ungrouped photo) and the indexed one in the same run,
 * prints both and their ratio, and fails unless both give the same candidates.
 *
 *   npx tsx bench/event_discovery.bench.ts [photoCount]
 */
import { ActivityPhoto } from '../src/models/activity_photo';
import type { EventCandidate } from '../src/models/event_candidate';
import { clusterPhotosIndexed } from '../src/modules/preview_activity/services/indexed_photo_clustering';
import { clusterPhotosNaive } from '../src/modules/preview_activity/services/naive_photo_clustering';
import { DateTime } from '../src/utils/date_time';
import { seededRandom } from '../scripts/seeded_random';

const photoCount = Number(process.argv[2] ?? 10_000);
const indexedRounds = 5;
const METERS_PER_DEGREE = 111_320;

function buildSurvey(count: number): ActivityPhoto[] {
  const next = seededRandom(20250505);
  const start = DateTime.local(2025, 5, 5, 7, 0).epochMilliseconds;
  const cosLatitude = Math.cos((-6.6 * Math.PI) / 180);
  const offset = (latitude: number, longitude: number, meters: number) => {
    const angle = next() * 2 * Math.PI;
    const distance = meters * Math.sqrt(next());
    return {
      latitude: latitude + (distance * Math.cos(angle)) / METERS_PER_DEGREE,
      longitude: longitude + (distance * Math.sin(angle)) / (METERS_PER_DEGREE * cosLatitude),
    };
  };
  const photos: ActivityPhoto[] = [];
  const add = (where: { latitude: number; longitude: number }) => {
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
        timestamp: DateTime.fromEpochMilliseconds(start + i * 4000),
        selected: true,
      }),
    );
  };
  // A 40 km walk heading roughly east from Bogor, with an observation spot every ~130 m on average.
  let walker = { latitude: -6.6, longitude: 106.8 };
  let heading = 0.3;
  while (photos.length < count) {
    heading += (next() - 0.5) * 0.6;
    const step = 60 + next() * 140;
    walker = {
      latitude: walker.latitude + (step * Math.sin(heading)) / METERS_PER_DEGREE,
      longitude: walker.longitude + (step * Math.cos(heading)) / (METERS_PER_DEGREE * cosLatitude),
    };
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

function timed<T>(work: () => T): { ms: number; result: T } {
  const started = performance.now();
  const result = work();
  return { ms: performance.now() - started, result };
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

const photos = buildSurvey(photoCount);
const naive = timed(() => clusterPhotosNaive(photos));
let best = timed(() => clusterPhotosIndexed(photos));
for (let round = 1; round < indexedRounds; round++) {
  const run = timed(() => clusterPhotosIndexed(photos));
  if (run.ms < best.ms) best = run;
}

const difference = sameCandidates(naive.result, best.result);
const largest = Math.max(...naive.result.map((candidate) => candidate.photos.length));
console.log(`photos: ${photos.length}, candidates: ${naive.result.length}, largest: ${largest} photos`);
console.log(`naive clustering:   ${naive.ms.toFixed(0)} ms`);
console.log(`indexed clustering: ${best.ms.toFixed(1)} ms (best of ${indexedRounds})`);
console.log(`ratio naive/indexed: ${(naive.ms / best.ms).toFixed(1)}x`);
if (difference !== null) throw new Error(`The indexed clustering differs from the naive one: ${difference}`);
console.log('identical candidates: yes');
