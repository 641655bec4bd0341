import { action, computed, makeObservable, observable } from 'mobx';
import { device } from '../../platform/device/index';
import { location, type PermissionStatus, type Subscription } from '../../platform/location/index';
import { errorMessage } from '../../utils/error_message';

/**
 * Why recording cannot begin, when it cannot: the permission can still be asked for, it
 * can only be given in the settings now, or the device's location service is off.
 */
export type GpsNotReadyReason = 'permissionAsk' | 'permissionSettings' | 'locationOff';

/**
 * Whether recording can begin: the location permission is granted and the
 * device's location service is on. Follows the service being switched, and the
 * permission changed outside the app (read again whenever the platform reports a
 * change and whenever the app comes back to the foreground).
 */
export class LocationPermissionService {
  statusSubscription: Subscription | null = null;
  recheckSubscription: Subscription | null = null;
  isPermissionGranted = false;
  isGpsEnabled = false;
  isGpsReady = false;
  /** The permission as last read or answered; null until the first read. */
  permissionStatus: PermissionStatus | null = null;

  constructor() {
    makeObservable<LocationPermissionService, '_setPermission' | '_setGpsEnabled'>(this, {
      isPermissionGranted: observable,
      isGpsEnabled: observable,
      isGpsReady: observable,
      permissionStatus: observable,
      notReadyReason: computed,
      evaluateGpsReady: action,
      _setPermission: action,
      _setGpsEnabled: action,
    });
  }

  async init(): Promise<this> {
    await this.refreshStatus();
    this.statusSubscription = location().onServiceStatus((status) => {
      this._setGpsEnabled(status === 'enabled');
      this.evaluateGpsReady();
    });
    this.recheckSubscription =
      location().onPermissionRecheck?.(() => {
        this.refreshStatus().catch((error: unknown) => console.log(`[LOCATION] PERMISSION NOT READ ${errorMessage(error)}`));
      }) ?? null;
    return this;
  }

  /** Null while ready, or while the permission has not been read yet. */
  get notReadyReason(): GpsNotReadyReason | null {
    if (this.isGpsReady || this.permissionStatus === null) return null;
    if (!this.isPermissionGranted) return this.permissionStatus === 'denied' ? 'permissionAsk' : 'permissionSettings';
    return this.isGpsEnabled ? null : 'locationOff';
  }

  async refreshStatus(): Promise<void> {
    await this.checkPermission();
    await this.checkGpsService();
    this.evaluateGpsReady();
  }

  /** Foreground location only; limited, restricted and either denial count as not granted. */
  async checkPermission(): Promise<void> {
    this._setPermission(await location().checkPermission());
  }

  async checkGpsService(): Promise<void> {
    this._setGpsEnabled(await location().isLocationServiceEnabled());
    this.evaluateGpsReady();
  }

  async requestPermission(): Promise<void> {
    const answer: unknown = await location().requestPermission();
    // No answer counts as a refusal that can be asked again.
    this._setPermission(isPermissionStatus(answer) ? answer : 'denied');
    this.evaluateGpsReady();
  }

  /**
   * Asks only when a fresh check finds no grant; the outcome is left in `isPermissionGranted`.
   */
  async ensurePermission(): Promise<void> {
    await this.refreshStatus();
    if (!this.isPermissionGranted) await this.requestPermission();
  }

  /** Whether a refusal only the settings can lift has a settings page to send the user to. */
  get opensSettings(): boolean {
    return device().opensAppSettings;
  }

  /**
   * The way out the reason offers: asks again while the platform still asks, and opens
   * the app's settings once only they can give the permission.
   */
  async resolveNotReady(): Promise<void> {
    const reason = this.notReadyReason;
    if (reason === 'permissionAsk') await this.requestPermission();
    else if (reason === 'permissionSettings' && device().opensAppSettings) await device().openAppSettings();
  }

  evaluateGpsReady(): void {
    // Granted with the service off gives false; switching it on makes the listener turn this true.
    this.isGpsReady = this.isPermissionGranted && this.isGpsEnabled;
  }

  onClose(): void {
    for (const subscription of [this.statusSubscription, this.recheckSubscription]) void subscription?.cancel();
    this.statusSubscription = null;
    this.recheckSubscription = null;
  }

  private _setPermission(status: PermissionStatus): void {
    this.permissionStatus = status;
    this.isPermissionGranted = status === 'granted';
  }

  private _setGpsEnabled(enabled: boolean): void {
    this.isGpsEnabled = enabled;
  }
}

const STATUSES: ReadonlySet<unknown> = new Set<PermissionStatus>(['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited']);

function isPermissionStatus(value: unknown): value is PermissionStatus {
  return STATUSES.has(value);
}
