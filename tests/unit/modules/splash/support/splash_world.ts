/*
 * Builds the surroundings a splash controller needs in a test and hands them over as one object.
 * Before each test the hook creates the fakes, installs them in the platform ports, registers the
 * services that use them and then makes the controller. The fakes for location, device, host,
 * snackbar and prompts share one log array, so a test can check the order of calls across them.
 * Time stands still until the test advances the clock. After each test the registry is reset and
 * the temporary folder removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { MemoryNavigator } from '../../../../../src/core/memory_navigator';
import { MemorySnackbar } from '../../../../../src/core/memory_snackbar';
import { navigatorPort } from '../../../../../src/core/navigation';
import { registry } from '../../../../../src/core/service_registry';
import { snackbarPort, type SnackbarOptions } from '../../../../../src/core/snackbar';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { SplashController } from '../../../../../src/modules/splash/splash_controller';
import type { RecoveryChoices, RecoveryDetails, SplashPrompts } from '../../../../../src/modules/splash/splash_prompts';
import { clockPort, type Clock, type TimerHandle } from '../../../../../src/platform/clock/index';
import { devicePort, type BatteryOptimizationStatus, type GalleryPermissionState } from '../../../../../src/platform/device/index';
import { MemoryDevice } from '../../../../../src/platform/device/memory';
import {
  foregroundServicePort,
  type ForegroundServiceHost,
  type NotificationPermission,
  type ServiceRequestResult,
} from '../../../../../src/platform/foreground_service/index';
import { filesPort } from '../../../../../src/platform/files/index';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { locationPort, type PermissionStatus } from '../../../../../src/platform/location/index';
import { MemoryLocationProvider } from '../../../../../src/platform/location/memory';
import { preferencesPort } from '../../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../../src/platform/preferences/memory';
import { BatteryOptimizationService } from '../../../../../src/services/battery/battery_optimization_service';
import { GalleryPermissionService } from '../../../../../src/services/gallery/gallery_permission_service';
import { LocationPermissionService } from '../../../../../src/services/location/location_permission_service';
import { DateTime } from '../../../../../src/utils/date_time';
import { AppDatabase } from '../../../../../src/database/app_database';
import { useFreshDatabase } from '../../../database/support/fresh_database';

/** Timers that fire only when the test moves time on. */
class ManualClock implements Clock {
  /**
   * Milliseconds since the epoch, starting at 0. A test that needs a real date advances the clock
   * by that date's epoch value.
   */
  private nowMs = 0;
  private nextId = 1;
  /**
   * Keyed by timer id and holding the absolute due time, so a delay can be worked out again after
   * time has moved.
   */
  private readonly timers = new Map<number, { dueMs: number; callback: () => void }>();

  now(): DateTime {
    return DateTime.fromEpochMilliseconds(this.nowMs, false);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { dueMs: this.nowMs + ms, callback });
    return { id };
  }

  setInterval(): TimerHandle {
    // Throws so that an unexpected repeating timer fails the test instead of staying silent.
    throw new Error('start-up sets no repeating timer');
  }

  clear(handle: TimerHandle): void {
    // Clearing a timer that has already fired or was cleared before does nothing, because deleting
    // an absent key is harmless.
    this.timers.delete(handle.id as number);
  }

  /** Delays, from now, of the timers still waiting. */
  get pendingDelays(): number[] {
    // Listed in the order the timers were set, not by due time. A timer set for 1000 ms reads 1
    // after an advance of 999.
    return [...this.timers.values()].map((timer) => timer.dueMs - this.nowMs);
  }

  advance(ms: number): void {
    // Time jumps to the end first, so a callback that asks for the time gets the final instant,
    // not its own due time.
    this.nowMs += ms;
    // Works on a sorted copy, so due callbacks run earliest first. A timer set by a callback is
    // not in the copy and waits for the next advance, even with a delay of 0.
    for (const [id, timer] of [...this.timers].sort(([, a], [, b]) => a.dueMs - b.dueMs)) {
      // A timer due exactly now does fire: one set for 1000 ms runs after advances of 999 and 1.
      if (timer.dueMs > this.nowMs) continue;
      // Removed before the callback runs, so the callback no longer sees its own timer among the
      // pending ones.
      this.timers.delete(id);
      timer.callback();
    }
  }
}

/** The foreground-service host as start-up sees it: notification permission and whether a task runs. */
class StartupHost implements ForegroundServiceHost {
  notificationPermission: NotificationPermission = 'granted';
  notificationRequestAnswer: NotificationPermission = 'granted';
  running = false;
  runningElsewhere = false;

  constructor(private readonly log: string[]) {}

  async checkNotificationPermission(): Promise<NotificationPermission> {
    this.log.push('notification.check');
    return this.notificationPermission;
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.log.push('notification.request');
    // The answer becomes the current permission, so a later check agrees with what the user chose.
    this.notificationPermission = this.notificationRequestAnswer;
    return this.notificationPermission;
  }

  configure(): void {}

  async startService(): Promise<ServiceRequestResult> {
    // Start-up has no reason to start a service, so the call reports failure as a result and does
    // not throw.
    return { success: false, error: 'start-up starts no service' };
  }

  async stopService(): Promise<ServiceRequestResult> {
    return { success: false, error: 'start-up stops no service' };
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  async isRunningElsewhere(): Promise<boolean> {
    return this.runningElsewhere;
  }

  async updateNotification(): Promise<void> {}
  addDataReceiver(): void {}
  removeDataReceiver(): void {}
  initCommunicationPort(): void {}
  onFixStatus(): () => void {
    // The caller gets a working unsubscribe function, though no status is ever sent.
    return () => undefined;
  }
}

class LoggingLocation extends MemoryLocationProvider {
  constructor(private readonly log: string[]) {
    super();
  }

  override checkPermission(): Promise<PermissionStatus> {
    // Logged before the call is passed on, so the entry is there even if the parent's promise
    // rejects.
    this.log.push('location.check');
    return super.checkPermission();
  }

  override requestPermission(): Promise<PermissionStatus> {
    this.log.push('location.request');
    return super.requestPermission();
  }
}

/**
 * Adds a log entry in front of each device call that start-up can make; states, answers and
 * counters stay in the parent class.
 */
class LoggingDevice extends MemoryDevice {
  constructor(private readonly log: string[]) {
    super();
  }

  override galleryPermission(): Promise<GalleryPermissionState> {
    this.log.push('gallery.check');
    return super.galleryPermission();
  }

  override requestGalleryPermission(): Promise<GalleryPermissionState> {
    this.log.push('gallery.request');
    return super.requestGalleryPermission();
  }

  override batteryOptimizationStatus(): Promise<BatteryOptimizationStatus> {
    this.log.push('battery.status');
    return super.batteryOptimizationStatus();
  }

  override requestBatteryOptimizationExemption(): Promise<void> {
    this.log.push('battery.exempt');
    return super.requestBatteryOptimizationExemption();
  }

  override openAppSettings(): Promise<void> {
    this.log.push('settings');
    return super.openAppSettings();
  }
}

class LoggingSnackbar extends MemorySnackbar {
  constructor(private readonly log: string[]) {
    super();
  }

  override show(options: SnackbarOptions): void {
    // Logs just that a snackbar was shown; the options are kept by the parent for tests that
    // compare the text.
    this.log.push('snackbar');
    super.show(options);
  }
}

/**
 * Keeps the callbacks beside the details, so a test can press a button of the sheet by calling its
 * choice.
 */
interface ShownRecovery {
  readonly details: RecoveryDetails;
  readonly choices: RecoveryChoices;
}

/** Answers the prompts as the test scripts them; the recovery sheet stays open. */
class ScriptedPrompts implements SplashPrompts {
  batteryAnswer = true;
  /** One answer per discard confirmation, in order. */
  readonly discardAnswers: boolean[] = [];
  readonly recoveries: ShownRecovery[] = [];
  /**
   * Counts the question before an answer is looked up, so a confirmation without a scripted answer
   * is counted as well.
   */
  discardQuestions = 0;

  constructor(private readonly log: string[]) {}

  async askBatteryOptimization(): Promise<boolean> {
    this.log.push('prompt.battery');
    return this.batteryAnswer;
  }

  showRecovery(details: RecoveryDetails, choices: RecoveryChoices): Promise<void> {
    this.recoveries.push({ details, choices });
    // Never settles, like a sheet nobody closes. Tests act through the recorded choices instead of
    // waiting for this promise.
    return new Promise(() => undefined);
  }

  async confirmDiscard(): Promise<boolean> {
    this.discardQuestions++;
    const answer = this.discardAnswers.shift();
    // Compares with undefined and not for falsiness, because false is a valid answer meaning "keep
    // the recording".
    if (answer === undefined) throw new Error('no discard answer scripted');
    return answer;
  }
}

export interface SplashWorld {
  readonly log: string[];
  readonly navigator: MemoryNavigator;
  readonly snackbars: MemorySnackbar;
  readonly device: MemoryDevice;
  readonly location: MemoryLocationProvider;
  readonly host: StartupHost;
  /**
   * The raw map behind the preferences port: tests write entries here and the controller sees them
   * through the port.
   */
  readonly preferences: Map<string, string>;
  readonly clock: ManualClock;
  readonly prompts: ScriptedPrompts;
  readonly trackingRepository: TrackingRepository;
  readonly trackPointRepository: TrackPointRepository;
  readonly controller: SplashController;
  readonly fileSystem: NodeFileSystem;
}

/**
 * A fresh start of the UI side for every test: the splash route on the stack, the
 * start-up services registered over scripted platform ports, an empty database.
 * Everything is granted until a test says otherwise.
 */
export function useSplashWorld(): () => SplashWorld {
  // Called first, so its hooks are registered ahead of the ones below, which open the database and
  // build on it.
  useFreshDatabase();
  let world: SplashWorld;
  let root: string;
  // Opened before the controller starts, so its first open is never the slow one that shows
  // "Menyiapkan data…" with a timer of the same second as the wait for home.
  beforeEach(() => AppDatabase.instance.then(() => undefined));
  beforeEach(() => {
    // mkdtempSync adds a random suffix, so each test gets its own folder and parallel runs do not
    // share files.
    root = mkdtempSync(join(tmpdir(), 'dovra-splash-'));
    const fileSystem = new NodeFileSystem({ root });
    filesPort.install(fileSystem);
    // One array is passed to each logging fake. Separate arrays would lose the order between
    // services.
    const log: string[] = [];
    const navigator = new MemoryNavigator('/');
    const snackbars = new LoggingSnackbar(log);
    const device = new LoggingDevice(log);
    const location = new LoggingLocation(log);
    const host = new StartupHost(log);
    const preferences = new Map<string, string>();
    const clock = new ManualClock();
    // The ports are filled before the services and the controller are created, so whatever reads a
    // port while being built finds this test's fake.
    navigatorPort.install(navigator);
    snackbarPort.install(snackbars);
    devicePort.install(device);
    locationPort.install(location);
    foregroundServicePort.install(host);
    preferencesPort.install(new MemoryPreferences(preferences));
    clockPort.install(clock);
    registry.put(BatteryOptimizationService, new BatteryOptimizationService(), { permanent: true });
    registry.put(GalleryPermissionService, new GalleryPermissionService(), { permanent: true });
    registry.put(LocationPermissionService, new LocationPermissionService());
    const prompts = new ScriptedPrompts(log);
    const trackingRepository = new TrackingRepository();
    const trackPointRepository = new TrackPointRepository();
    const controller = new SplashController(trackingRepository, trackPointRepository, prompts);
    world = { log, navigator, snackbars, device, location, host, preferences, clock, prompts, trackingRepository, trackPointRepository, controller, fileSystem };
  });
  afterEach(async () => {
    // Awaited before the folder is deleted, so services have finished shutting down while their
    // files still exist.
    await registry.reset();
    // `force` keeps the cleanup from failing when the folder is already gone.
    rmSync(root, { recursive: true, force: true });
  });
  // Returns a getter, not the world itself: when the describe block calls this function no hook
  // has run yet, and the variable is replaced before each test.
  return () => world;
}
