import type { SeedActivity } from '../fixtures/home_seed_contract';
import type { HomePage } from '../pages/home_page';

/**
 * Stores the activity with a short track north from its events' place, and moves its
 * second event (and that event's photos) 250 m north, so the preview can draw it and each
 * marker stands alone.
 */
export async function seedWithTrack(home: HomePage, activity: SeedActivity): Promise<void> {
  await home.seed([activity]);
  const points = [0, 1, 2, 3].map(
    (step) => `('${activity.id}', ${-6.8313 + step * 0.00075}, 106.9247, '2025-01-05T01:${String(10 + step * 10).padStart(2, '0')}:00.000Z')`,
  );
  const second = activity.events[1]?.id;
  await home.executeSql([
    `INSERT INTO track_points (session_id, latitude, longitude, timestamp) VALUES ${points.join(', ')}`,
    ...(second === undefined
      ? []
      : [`UPDATE activity_events SET latitude = -6.8290 WHERE id = '${second}'`, `UPDATE activity_photos SET latitude = -6.8290 WHERE event_id = '${second}'`]),
  ]);
}
