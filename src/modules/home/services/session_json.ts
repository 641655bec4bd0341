import { mockProviderPositions } from '../../../models/point_quality';
import type { TrackPoint } from '../../../models/track_point';
import type { TrackingSession } from '../../../models/tracking_session';
import type { JsonObject } from '../../../utils/json_writer';

/**
 * The session's own keys, then whether its track holds positions from a mock provider
 * (true, false or null for "cannot tell"); without that key where no point recorded any
 * quality, so an older activity exports as it always did.
 */
export function sessionJson(session: TrackingSession, points: readonly TrackPoint[]): JsonObject {
  const mock = mockProviderPositions(points.map((point) => point.quality));
  return mock === undefined ? session.toJson() : { ...session.toJson(), mock_provider_positions: mock };
}
