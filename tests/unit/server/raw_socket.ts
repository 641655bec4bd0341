import { connect } from 'node:net';

export interface RawExchange {
  /** Everything the server sent, as text. */
  readonly answer: string;
  /** The status of the answer's first line, or null when none came. */
  readonly status: number | null;
  /** Whether the server closed the connection (rather than this client). */
  readonly closedByServer: boolean;
  readonly elapsedMs: number;
}

/**
 * Writes bytes to a fresh connection exactly as given, then waits for the server to close it,
 * or gives up after `waitMs` (closing it itself, as a client that vanished).
 */
export function rawExchange(origin: string, pieces: readonly (string | Buffer)[], waitMs: number): Promise<RawExchange> {
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    let closedByServer = true;
    const timer = setTimeout(() => {
      closedByServer = false;
      socket.destroy();
    }, waitMs);
    socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1];
      resolve({ answer, status: status === undefined ? null : Number(status), closedByServer, elapsedMs: Date.now() - started });
    });
    for (const piece of pieces) socket.write(piece);
  });
}
