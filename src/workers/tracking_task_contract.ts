import type { TaskMessage } from '../platform/foreground_service/index';
import type { LocationRelayInbound, LocationRelayOutbound } from '../platform/location/relay_messages';
import type { SerializedError } from './worker_error';

/** Page → tracking task worker. */
export type HostToTaskMessage =
  /** The start signal: run the entry point, then `onStart`, and repeat events at this interval. */
  | { kind: 'start'; repeatIntervalMs: number }
  /** Run `onDestroy` and answer `destroyed`; the page terminates the worker afterwards. */
  | { kind: 'destroy' }
  /** Fixes, status and replies for the task's relayed location provider. */
  | { kind: 'location'; message: LocationRelayInbound };

/** Tracking task worker → page. */
export type TaskToHostMessage =
  /** `onStart` is done. */
  | { kind: 'started' }
  | { kind: 'start-failed'; error: SerializedError }
  /** One message on the data channel to the UI side. */
  | { kind: 'data'; message: TaskMessage }
  | { kind: 'notification'; title: string; text: string }
  /** Streams and requests for the page's location provider. */
  | { kind: 'location'; message: LocationRelayOutbound }
  /** `onDestroy` is done and the task's writes are on disk. */
  | { kind: 'destroyed' };
