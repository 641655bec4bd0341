import type { GeolocationPlugin } from '@capacitor/geolocation';
import { clock, type TimerHandle } from '../clock/index';
import type { LocationServiceStatusSource } from './capacitor';
import type { ServiceStatus, Subscription } from './index';

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const POLL_MS = 3000;

/**
 * The location service's status as far as the Geolocation plugin shows it: its permission
 * check fails with its own code while the service is off. The plugin pushes no change, so
 * a subscription asks again every few seconds and reports only changes. The native
 * shell's own status stream replaces this once it exists.
 */
export class GeolocationStatusProbe implements LocationServiceStatusSource {
  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'checkPermissions'>,
    private readonly pollMs: number = POLL_MS,
  ) {}

  async isEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (typeof error === 'object' && error !== null && 'code' in error && error.code === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  subscribe(listener: (status: ServiceStatus) => void): Subscription {
    let last: boolean | null = null;
    let active = true;
    const probe = async () => {
      const enabled = await this.isEnabled().catch(() => last);
      if (!active || enabled === null || enabled === last) return;
      last = enabled;
      // The first answer too: the service may have changed since the subscriber last read it.
      listener(enabled ? 'enabled' : 'disabled');
    };
    void probe();
    const timer: TimerHandle = clock().setInterval(() => void probe(), this.pollMs);
    return {
      cancel: async () => {
        active = false;
        clock().clear(timer);
      },
    };
  }
}
