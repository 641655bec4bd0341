/*
 * Carries out location work for a worker, driven by messages, and posts each outcome back tagged
 * with the id the worker sent. Streams stay registered under their watch id until cancelled,
 * replaced or closed, while a request runs once and yields a reply. Closing is final: later
 * messages are ignored and late results are dropped.
 */
import type { LocationProvider, Subscription } from './index';
import { toPositionFixData } from './position_fix_data';
import { serializeError } from '../../workers/worker_error';
import type { LocationRelayInbound, LocationRelayOutbound } from './relay_messages';

/**
 * The page's half of a worker's relayed provider: runs the worker's streams
 * and requests on the page's provider and posts the results back.
 */
export class LocationRelayHost {
  private readonly watches = new Map<number, Subscription>();
  private closed = false;

  constructor(
    private readonly provider: LocationProvider,
    private readonly send: (message: LocationRelayInbound) => void,
  ) {}

  get openWatchCount(): number {
    return this.watches.size;
  }

  receive(message: LocationRelayOutbound): void {
    // Without this check a late message could open a stream after close had already cancelled the
    // others, leaving it running.
    if (this.closed) return;
    switch (message.kind) {
      case 'watch-position':
        this._watch(message.watchId, () =>
          this.provider.watchPosition(
            message.settings,
            (fix) => this._send({ kind: 'fix', watchId: message.watchId, fix: toPositionFixData(fix) }),
            (error) => this._send({ kind: 'fix-error', watchId: message.watchId, error: serializeError(error) }),
          ),
        );
        return;
      case 'watch-status':
        this._watch(message.watchId, () =>
          this.provider.onServiceStatus((status) => this._send({ kind: 'status', watchId: message.watchId, status })),
        );
        return;
      case 'cancel-watch': {
        const subscription = this.watches.get(message.watchId);
        // An id that is not registered passes through harmlessly: nothing is deleted and nothing
        // is cancelled.
        this.watches.delete(message.watchId);
        void subscription?.cancel();
        return;
      }
      case 'request':
        // Not awaited, so a slow position request does not hold up later messages. Replies can
        // therefore overtake one another, and the request id pairs them up.
        void this._answer(message);
        return;
    }
  }

  /** Ends every stream of the worker, which is gone or going. */
  close(): void {
    // Set before cancelling, so a fix that arrives while a cancellation is still under way is not
    // sent.
    this.closed = true;
    for (const subscription of this.watches.values()) void subscription.cancel();
    this.watches.clear();
  }

  private _watch(watchId: number, open: () => Subscription): void {
    // An id used again replaces its earlier stream, which would otherwise lose its only handle and
    // could not be cancelled.
    void this.watches.get(watchId)?.cancel();
    this.watches.set(watchId, open());
  }

  private async _answer(message: Extract<LocationRelayOutbound, { kind: 'request' }>): Promise<void> {
    try {
      const value = await this._perform(message);
      this._send({ kind: 'reply', requestId: message.requestId, ok: true, value });
    } catch (error) {
      this._send({ kind: 'reply', requestId: message.requestId, ok: false, error: serializeError(error) });
    }
  }

  private async _perform(message: Extract<LocationRelayOutbound, { kind: 'request' }>) {
    switch (message.operation) {
      case 'checkPermission':
        return this.provider.checkPermission();
      case 'requestPermission':
        return this.provider.requestPermission();
      case 'isLocationServiceEnabled':
        return this.provider.isLocationServiceEnabled();
      case 'getCurrentPosition':
        // The only answer that is a class instance, so it is turned into plain data; the others
        // are strings or booleans.
        return toPositionFixData(await this.provider.getCurrentPosition(message.args));
    }
  }

  private _send(message: LocationRelayInbound): void {
    if (!this.closed) this.send(message);
  }
}
