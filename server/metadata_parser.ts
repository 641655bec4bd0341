export interface ParsedMetadata {
  readonly sessionId: unknown;
  readonly mockProviderPoints: number;
  readonly mockProviderPositions: boolean | null;
}

/**
 * What the receiver needs of a `metadata.json`: the session id and whether positions came from
 * a mock location provider; null when the bytes are no UTF-8 JSON object. Self-contained (no
 * imports, no outer names) because its source text is what the parsing worker runs.
 */
export function parseMetadata(bytes: Uint8Array): ParsedMetadata | null {
  const metadata = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  if (typeof metadata !== 'object' || metadata === null) return null;
  const { session, track_points: points } = metadata as { session?: unknown; track_points?: unknown };
  const sessionObject = typeof session === 'object' && session !== null ? (session as Record<string, unknown>) : {};
  const flag = sessionObject.mock_provider_positions;
  let mockProviderPoints = 0;
  if (Array.isArray(points)) {
    for (const point of points) {
      if ((point as { mock_provider?: unknown } | null)?.mock_provider === true) mockProviderPoints++;
    }
  }
  return { sessionId: sessionObject.id, mockProviderPoints, mockProviderPositions: typeof flag === 'boolean' ? flag : null };
}
