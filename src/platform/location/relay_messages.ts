import type { SerializedError } from '../../workers/worker_error';
import type { CurrentPositionSettings, PermissionStatus, PositionStreamSettings, ServiceStatus } from './index';
import type { PositionFixData } from './position_fix_data';

/**
 * The location provider of a worker is a relay: the page's provider does the
 * work and these messages carry requests out and fixes back in.
 */
export interface LocationRelayRequests {
  checkPermission: { args: null; reply: PermissionStatus };
  requestPermission: { args: null; reply: PermissionStatus };
  isLocationServiceEnabled: { args: null; reply: boolean };
  getCurrentPosition: { args: CurrentPositionSettings; reply: PositionFixData };
}

export type LocationRelayOperation = keyof LocationRelayRequests;

/** Worker → page. */
export type LocationRelayOutbound =
  | { kind: 'watch-position'; watchId: number; settings: PositionStreamSettings }
  | { kind: 'watch-status'; watchId: number }
  | { kind: 'cancel-watch'; watchId: number }
  | {
      [K in LocationRelayOperation]: { kind: 'request'; requestId: number; operation: K; args: LocationRelayRequests[K]['args'] };
    }[LocationRelayOperation];

/** Page → worker. */
export type LocationRelayInbound =
  | { kind: 'fix'; watchId: number; fix: PositionFixData }
  | { kind: 'fix-error'; watchId: number; error: SerializedError }
  | { kind: 'status'; watchId: number; status: ServiceStatus }
  | { kind: 'reply'; requestId: number; ok: true; value: LocationRelayRequests[LocationRelayOperation]['reply'] }
  | { kind: 'reply'; requestId: number; ok: false; error: SerializedError };
