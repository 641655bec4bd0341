import type { PluginListenerHandle } from '@capacitor/core';
import type { DovraTrackingPlugin } from '../dovra_tracking_plugin';
import type { LocationServiceStatusSource } from './capacitor';
import type { ServiceStatus, Subscription } from './index';
import { errorMessage } from '../../utils/error_message';

export type LocationStatusBridge = Pick<DovraTrackingPlugin, 'isLocationServiceEnabled' | 'addListener'>;

/**
 * The device's location service as the app's plugin reports it. Android announces a
 * change once per provider (GPS, network), so repeats of the status already known are
 * dropped: listeners hear changes only. One native listener serves all of them, held
 * while any is subscribed.
 */
export class NativeLocationServiceStatus implements LocationServiceStatusSource {
  private readonly listeners = new Set<(status: ServiceStatus) => void>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private known: boolean | null = null;

  constructor(private readonly plugin: LocationStatusBridge) {}

  async isEnabled(): Promise<boolean> {
    const { enabled } = await this.plugin.isLocationServiceEnabled();
    this.known = enabled;
    return enabled;
  }

  subscribe(listener: (status: ServiceStatus) => void): Subscription {
    this.listeners.add(listener);
    this.handle ??= this._attach();
    return {
      cancel: async () => {
        if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
        const handle = this.handle;
        this.handle = null;
        await (await handle?.catch(() => null))?.remove();
      },
    };
  }

  private _attach(): Promise<PluginListenerHandle> {
    const handle = this.plugin.addListener('locationServiceStatus', ({ enabled }) => this._changed(enabled));
    handle.catch((error: unknown) => {
      console.log(`[LOCATION] STATUS LISTENER FAILED ${errorMessage(error)}`);
      if (this.handle === handle) this.handle = null;
    });
    return handle;
  }

  private _changed(enabled: boolean): void {
    if (enabled === this.known) return;
    this.known = enabled;
    const status: ServiceStatus = enabled ? 'enabled' : 'disabled';
    for (const listener of this.listeners) listener(status);
  }
}
