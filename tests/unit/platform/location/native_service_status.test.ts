/*
 * Checks that status events from a fake tracking plugin reach subscribers only when the status
 * changes, and that subscribers share one native listener. The tests emit events straight into the
 * plugin, then look at what was heard and at the plugin's listener count.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceStatus } from '../../../../src/platform/location/index';
import { NativeLocationServiceStatus } from '../../../../src/platform/location/native_service_status';
import { FakeTrackingPlugin } from '../foreground_service/fake_tracking_plugin';

describe('NativeLocationServiceStatus', () => {
  it('passes on changes only: a repeat of the known status (one broadcast per provider) is dropped', async () => {
    const plugin = new FakeTrackingPlugin();
    const source = new NativeLocationServiceStatus(plugin);
    // This answer becomes the known status, so the leading true below is a repeat; of the five
    // events only the first false and the first true after it are changes.
    expect(await source.isEnabled()).toBe(true);
    const heard: ServiceStatus[] = [];
    source.subscribe((status) => heard.push(status));
    await Promise.resolve();

    for (const enabled of [true, false, false, true, true]) plugin.emit('locationServiceStatus', { enabled });
    expect(heard).toEqual(['disabled', 'enabled']);
  });

  it('holds one native listener while anyone listens and lets it go after the last cancel', async () => {
    const plugin = new FakeTrackingPlugin();
    const source = new NativeLocationServiceStatus(plugin);
    const a: ServiceStatus[] = [];
    const b: ServiceStatus[] = [];
    const first = source.subscribe((s) => a.push(s));
    const second = source.subscribe((s) => b.push(s));
    // Lets the listener registration settle before the count is read.
    await Promise.resolve();
    expect(plugin.listenerCount('locationServiceStatus')).toBe(1);

    plugin.emit('locationServiceStatus', { enabled: false });
    await first.cancel();
    plugin.emit('locationServiceStatus', { enabled: true });
    // The first subscriber left between the two events, so it has only the first.
    expect([a, b]).toEqual([['disabled'], ['disabled', 'enabled']]);
    expect(plugin.listenerCount('locationServiceStatus')).toBe(1);

    await second.cancel();
    expect(plugin.listenerCount('locationServiceStatus')).toBe(0);
    // Subscribing again after the release must register a new listener.
    source.subscribe(() => undefined);
    await Promise.resolve();
    expect(plugin.listenerCount('locationServiceStatus')).toBe(1);
  });
});
