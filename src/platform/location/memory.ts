import type { PositionFix } from '../../models/position_fix';
import type {
  CurrentPositionSettings,
  LocationProvider,
  PermissionStatus,
  PositionStreamSettings,
  ServiceStatus,
  Subscription,
} from './index';

interface Watch {
  readonly settings: PositionStreamSettings;
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: ((error: Error) => void) | undefined;
}

/**
 * A scripted location provider for tests. Fixes reach every open stream
 * exactly as emitted: the distance filter and interval are the real
 * adapters' work, and a test that wants them filtered scripts that itself.
 */
export class MemoryLocationProvider implements LocationProvider {
  private permission: PermissionStatus;
  private requestAnswer: PermissionStatus | null = null;
  private serviceEnabled: boolean;
  private currentPosition: PositionFix | null = null;
  private readonly watches = new Set<Watch>();
  private readonly statusListeners = new Set<(status: ServiceStatus) => void>();
  private readonly recheckListeners = new Set<() => void>();
  /** How often `requestPermission` was called. */
  permissionRequests = 0;
  /** The settings of every `getCurrentPosition` call, in order. */
  readonly currentPositionRequests: CurrentPositionSettings[] = [];

  constructor(options: { permission?: PermissionStatus; serviceEnabled?: boolean } = {}) {
    this.permission = options.permission ?? 'granted';
    this.serviceEnabled = options.serviceEnabled ?? true;
  }

  /** Delivers a fix to every open position stream. */
  emit(fix: PositionFix): void {
    for (const watch of Array.from(this.watches)) watch.onFix(fix);
  }

  /** Delivers an error to every open position stream that takes errors. */
  emitError(error: Error): void {
    for (const watch of Array.from(this.watches)) watch.onError?.(error);
  }

  setPermission(status: PermissionStatus): void {
    this.permission = status;
  }

  /** What the next `requestPermission` answers (and leaves as the status); null = the current status. */
  setRequestAnswer(status: PermissionStatus | null): void {
    this.requestAnswer = status;
  }

  /** Switches the location service; status listeners hear only real changes. */
  setServiceEnabled(enabled: boolean): void {
    if (enabled === this.serviceEnabled) return;
    this.serviceEnabled = enabled;
    const status: ServiceStatus = enabled ? 'enabled' : 'disabled';
    for (const listener of Array.from(this.statusListeners)) listener(status);
  }

  /** The app came back to the foreground, or the platform reported a permission change. */
  triggerPermissionRecheck(): void {
    for (const listener of Array.from(this.recheckListeners)) listener();
  }

  /** What `getCurrentPosition` resolves with; null makes it reject. */
  setCurrentPosition(fix: PositionFix | null): void {
    this.currentPosition = fix;
  }

  /** The settings of the open position streams, oldest first. */
  get openStreams(): PositionStreamSettings[] {
    return Array.from(this.watches).map((watch) => watch.settings);
  }

  get statusListenerCount(): number {
    return this.statusListeners.size;
  }

  async checkPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests++;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  onServiceStatus(listener: (status: ServiceStatus) => void): Subscription {
    this.statusListeners.add(listener);
    return {
      cancel: async () => {
        this.statusListeners.delete(listener);
      },
    };
  }

  onPermissionRecheck(listener: () => void): Subscription {
    this.recheckListeners.add(listener);
    return {
      cancel: async () => {
        this.recheckListeners.delete(listener);
      },
    };
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError?: (error: Error) => void): Subscription {
    const watch: Watch = { settings: { ...settings }, onFix, onError };
    this.watches.add(watch);
    return {
      cancel: async () => {
        this.watches.delete(watch);
      },
    };
  }

  async getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix> {
    this.currentPositionRequests.push({ ...settings });
    if (this.currentPosition === null) throw new Error('No position available');
    return this.currentPosition;
  }
}
