/*
 * Turns location calls into messages for the page and routes the page's answers back to the
 * callers. Each call takes an id, stores its callbacks under it and then sends; `receive` looks
 * the id up and runs what it finds. Watches stay registered until cancelled, while a request is
 * dropped at its first reply. A message whose id has no entry is ignored.
 */
import type { PositionFix } from '../../models/position_fix';
import { deserializeError } from '../../workers/worker_error';
import type {
  CurrentPositionSettings,
  LocationProvider,
  PermissionStatus,
  PositionStreamSettings,
  ServiceStatus,
  Subscription,
} from './index';
import { fromPositionFixData } from './position_fix_data';
import type {
  LocationRelayInbound,
  LocationRelayOperation,
  LocationRelayOutbound,
  LocationRelayRequests,
} from './relay_messages';

interface PositionWatch {
  onFix: (fix: PositionFix) => void;
  onError: ((error: Error) => void) | undefined;
}

interface PendingRequest {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The tracking task's location provider: geolocation exists only on the page,
 * so the page's provider runs every stream and request and relays the results
 * here. Filters and intervals are applied there, with this stream's settings.
 */
export class RelayedLocationProvider implements LocationProvider {
  /**
   * Watches and requests share this counter, so an id never names two things: a position watch, a
   * permission check and a status watch made in turn get 1, 2 and 3. That lets `cancel-watch`
   * carry an id without the kind of watch.
   */
  private nextId = 1;
  private readonly positionWatches = new Map<number, PositionWatch>();
  private readonly statusWatches = new Map<number, (status: ServiceStatus) => void>();
  private readonly pending = new Map<number, PendingRequest>();

  constructor(private readonly send: (message: LocationRelayOutbound) => void) {}

  /** Takes one message from the page. */
  receive(message: LocationRelayInbound): void {
    switch (message.kind) {
      case 'fix':
        this.positionWatches.get(message.watchId)?.onFix(fromPositionFixData(message.fix));
        return;
      case 'fix-error':
        // The watch stays registered after an error, so later fixes still reach it; without an
        // `onError` the error is dropped.
        this.positionWatches.get(message.watchId)?.onError?.(deserializeError(message.error));
        return;
      case 'status':
        this.statusWatches.get(message.watchId)?.(message.status);
        return;
      case 'reply': {
        const request = this.pending.get(message.requestId);
        this.pending.delete(message.requestId);
        if (message.ok) request?.resolve(message.value);
        else request?.reject(deserializeError(message.error));
        return;
      }
    }
  }

  checkPermission(): Promise<PermissionStatus> {
    return this._request('checkPermission', null);
  }

  requestPermission(): Promise<PermissionStatus> {
    return this._request('requestPermission', null);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this._request('isLocationServiceEnabled', null);
  }

  async getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix> {
    return fromPositionFixData(await this._request('getCurrentPosition', { ...settings }));
  }

  onServiceStatus(listener: (status: ServiceStatus) => void): Subscription {
    const watchId = this.nextId++;
    // Registered before sending, so an answer is found even if `send` delivers it synchronously.
    this.statusWatches.set(watchId, listener);
    this.send({ kind: 'watch-status', watchId });
    return this._cancellation(watchId, () => this.statusWatches.delete(watchId));
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError?: (error: Error) => void): Subscription {
    const watchId = this.nextId++;
    this.positionWatches.set(watchId, { onFix, onError });
    this.send({ kind: 'watch-position', watchId, settings: { ...settings } });
    return this._cancellation(watchId, () => this.positionWatches.delete(watchId));
  }

  private _cancellation(watchId: number, forget: () => void): Subscription {
    return {
      cancel: async () => {
        // Forgetting first drops a fix or status already on its way, without waiting for the page
        // to handle the cancellation.
        forget();
        this.send({ kind: 'cancel-watch', watchId });
      },
    };
  }

  private _request<K extends LocationRelayOperation>(
    operation: K,
    args: LocationRelayRequests[K]['args'],
  ): Promise<LocationRelayRequests[K]['reply']> {
    const requestId = this.nextId++;
    return new Promise((resolve, reject) => {
      // One map holds requests with different reply types, hence the cast; the value is not
      // checked on arrival.
      this.pending.set(requestId, { resolve: resolve as (value: unknown) => void, reject });
      this.send({ kind: 'request', requestId, operation, args } as LocationRelayOutbound);
    });
  }
}
