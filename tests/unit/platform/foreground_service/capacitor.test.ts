/*
 * Drives CapacitorForegroundServiceHost over a fake plugin, partly directly and partly through
 * ForegroundService, which reaches the host installed in foregroundServicePort. Commands go down
 * from the service through the host to the plugin, where callsOf shows what crossed the bridge.
 * Track points and signal reports come up from plugin.emit through the host to the registered
 * receivers. Plugin, host and log are rebuilt before each test, so listeners and running state do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorForegroundServiceHost } from '../../../../src/platform/foreground_service/capacitor';
import { foregroundServicePort } from '../../../../src/platform/foreground_service/index';
import { ForegroundService, ServiceStartRefused, TRACKING_SERVICE_CONFIG, TRACKING_START_PARAMETERS } from '../../../../src/services/tracking/foreground_service';
import { FakeTrackingPlugin } from './fake_tracking_plugin';

const POINT = { type: 'track_point', latitude: -6.5971, longitude: 106.7999, distanceAdded: 0.00334, timestamp: 1746405060000 };

let plugin: FakeTrackingPlugin;
let host: CapacitorForegroundServiceHost;
let log: string[];

beforeEach(() => {
  plugin = new FakeTrackingPlugin();
  host = new CapacitorForegroundServiceHost(plugin);
  // ForegroundService is used without being handed a host, so the new one must be installed here;
  // otherwise its calls would go to the host of an earlier test.
  foregroundServicePort.install(host);
  log = [];
  // Captures the console lines, because a failed stop shows up only there.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the live array: points that arrive later appear in it, so it can be taken before the
 * port is opened.
 */
function receive(): unknown[] {
  const received: unknown[] = [];
  host.addDataReceiver((message) => received.push(message));
  return received;
}

describe('CapacitorForegroundServiceHost data channel', () => {
  it('keeps one native listener however often the service starts, so every point arrives once', async () => {
    const received = receive();
    host.initCommunicationPort();
    await ForegroundService.init();
    // Together with the call before the loop, the port is opened four times by hand, besides
    // whatever the starts do themselves.
    for (let i = 0; i < 3; i++) {
      await ForegroundService.start();
      host.initCommunicationPort();
      await ForegroundService.stop();
    }
    await ForegroundService.start();
    // Attaching a listener is asynchronous, and the fake delivers an event only to listeners
    // present at that moment. Emitting earlier would lose the point.
    await vi.waitFor(() => expect(plugin.listenerCount('trackPoint')).toBe(1));

    plugin.emit('trackPoint', POINT);
    expect(received).toEqual([POINT]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(received[0] as object)).toEqual(['type', 'latitude', 'longitude', 'distanceAdded', 'timestamp']);
    // One registration per event over all the starts: the host neither adds a second listener nor
    // removes and re-adds the first.
    expect(plugin.callsOf('addListener')).toEqual([{ event: 'trackPoint' }, { event: 'fixStatus' }]);
  });

  it('passes the task\'s signal reports on, the lost one and the one that clears it', async () => {
    const statuses: unknown[] = [];
    host.onFixStatus((status) => statuses.push(status));
    host.initCommunicationPort();
    await vi.waitFor(() => expect(plugin.listenerCount('fixStatus')).toBe(1));
    plugin.emit('fixStatus', { lost: true, silentSeconds: 31 });
    plugin.emit('fixStatus', { lost: false, silentSeconds: 0 });
    expect(statuses).toEqual([{ lost: true, silentSeconds: 31 }, { lost: false, silentSeconds: 0 }]);
  });

  it('hears nothing before the receiving end is opened', async () => {
    const received = receive();
    plugin.emit('trackPoint', POINT);
    expect(received).toEqual([]);
    expect(plugin.listenerCount('trackPoint')).toBe(0);
  });

  it('a receiver that throws does not keep the point from the next one', async () => {
    // Registered first on purpose: if its error ended the delivery loop, the receiver added after
    // it would get nothing.
    host.addDataReceiver(() => {
      throw new Error('broken screen');
    });
    const received = receive();
    host.initCommunicationPort();
    await vi.waitFor(() => expect(plugin.listenerCount('trackPoint')).toBe(1));
    plugin.emit('trackPoint', POINT);
    expect(received).toEqual([POINT]);
  });
});

describe('CapacitorForegroundServiceHost start and stop', () => {
  it('hands over the configuration and the start parameters exactly', async () => {
    await ForegroundService.init();
    await ForegroundService.start();
    expect(plugin.callsOf('configure')).toEqual([TRACKING_SERVICE_CONFIG]);
    expect(plugin.callsOf('startService')).toEqual([TRACKING_START_PARAMETERS]);
    expect(await host.isRunningService()).toBe(true);
  });

  it('a start before the configuration has landed waits for it instead of being refused', async () => {
    let land!: () => void;
    // The promise executor runs at once, so land is set before it is called below. Until then the
    // plugin has recorded configure but holds no configuration, and would refuse a start.
    plugin.holdConfigure = new Promise((resolve) => (land = resolve));
    host.configure(TRACKING_SERVICE_CONFIG);
    const starting = host.startService(TRACKING_START_PARAMETERS);
    // Gives a start that does not wait one microtask turn to reach the plugin, so that the empty
    // list means something.
    await Promise.resolve();
    expect(plugin.callsOf('startService')).toEqual([]);

    land();
    expect(await starting).toEqual({ success: true });
    expect(plugin.running).toBe(true);
  });

  // The rows are built while the tests are collected, before beforeEach has made a plugin. That is
  // why each arrangement is a function that looks up plugin and host when it runs. The last column
  // is the number of start calls that may reach the plugin: 0, since the host answers by itself.
  it.each([
    ['never configured', () => undefined, 'Service is not configured', 0],
    [
      'configuration failed',
      () => {
        plugin.failConfigure = 'channel refused';
        host.configure(TRACKING_SERVICE_CONFIG);
      },
      'Service is not configured: channel refused',
      0,
    ],
  ])('%s: the start is answered with a failure and nothing is asked of the device', async (_case, arrange, error, starts) => {
    arrange();
    expect(await host.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error });
    expect(plugin.callsOf('startService')).toHaveLength(starts);
  });

  it.each([
    // The recording's own task, re-joined: it records on.
    ['already running', () => (plugin.running = true), 'Service is already running', true],
    ['refused by the system', () => (plugin.systemRefusal = 'ForegroundServiceStartNotAllowedException: app in background'), 'ForegroundServiceStartNotAllowedException: app in background', false],
    ['a failing bridge call', () => (plugin.rejectNextStart = 'bridge gone'), 'bridge gone', false],
  ])('a refusal (%s) is answered by the host; the recording hears of it unless its task runs', async (_case, arrange, error, records) => {
    // Without a configuration the host would answer "Service is not configured" and the refusals
    // in the table would never be reached.
    host.configure(TRACKING_SERVICE_CONFIG);
    arrange();
    expect(await host.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error });
    // Arranged again because the fake clears rejectNextStart after one rejection; the second start
    // would otherwise succeed. For the other two rows it sets the same value again.
    arrange();
    // Only "already running" counts as a working recording. The other refusals must surface as
    // ServiceStartRefused, or the recording would go on without its task.
    if (records) await expect(ForegroundService.start()).resolves.toBeUndefined();
    else await expect(ForegroundService.start()).rejects.toThrow(ServiceStartRefused);
  });

  it('stopping with nothing running is a failure answer that is only logged', async () => {
    await ForegroundService.init();
    // Must resolve although the plugin answers with success false; a rejection would fail the test
    // here.
    await ForegroundService.stop();
    expect(log).toContain('[FOREGROUND] STOP RESULT = failure: Service is not running');
    await ForegroundService.start();
    await ForegroundService.stop();
    expect(log).toContain('[FOREGROUND] STOP RESULT = success');
    expect(plugin.running).toBe(false);
  });
});

describe('CapacitorForegroundServiceHost notification permission', () => {
  // Android's two prompt states both mean the question is still open, and they fold into the
  // single value 'default'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ] as const)('Android %s reads as %s', async (native, expected) => {
    plugin.permission = native;
    expect(await host.checkNotificationPermission()).toBe(expected);
  });

  it('start-up asks once when not granted and goes on whatever the answer', async () => {
    plugin.permission = 'prompt';
    plugin.permissionAfterRequest = 'denied';
    await ForegroundService.init();
    expect(plugin.callsOf('requestNotificationPermission')).toHaveLength(1);
    // The user answered 'denied', yet the configuration still reached the plugin.
    expect(plugin.callsOf('configure')).toHaveLength(1);
  });
});
