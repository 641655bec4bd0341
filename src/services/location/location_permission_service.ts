/*
 * Combines the location permission and the device's location switch into the observable
 * `isGpsReady`. `init` reads both, then listens for the switch; a permission changed elsewhere
 * shows only at the next check or request. The private setters change one input without
 * recomputing, so `evaluateGpsReady` has to run after them. `LocationService.init` reads the
 * result once, so the status must be current by then.
 */
import { action, makeObservable, observable } from 'mobx';
import { location, type Subscription } from '../../platform/location/index';

/**
 * Whether recording can begin: the location permission is granted and the
 * device's location service is on. Follows the service being switched.
 */
export class LocationPermissionService {
  statusSubscription: Subscription | null = null;
  isPermissionGranted = false;
  isGpsEnabled = false;
  isGpsReady = false;

  constructor() {
    // The type argument names the private setters, which `makeObservable` would otherwise not
    // accept as keys.
    makeObservable<LocationPermissionService, '_setPermissionGranted' | '_setGpsEnabled'>(this, {
      isPermissionGranted: observable,
      isGpsEnabled: observable,
      isGpsReady: observable,
      evaluateGpsReady: action,
      _setPermissionGranted: action,
      _setGpsEnabled: action,
    });
  }

  async init(): Promise<this> {
    await this.refreshStatus();
    this.statusSubscription = location().onServiceStatus((status) => {
      this._setGpsEnabled(status === 'enabled');
      this.evaluateGpsReady();
    });
    return this;
  }

  async refreshStatus(): Promise<void> {
    await this.checkPermission();
    await this.checkGpsService();
    this.evaluateGpsReady();
  }

  /** Foreground location only; limited, restricted and either denial count as not granted. */
  async checkPermission(): Promise<void> {
    // Leaves `isGpsReady` as it was; `refreshStatus` recomputes it once both inputs are read.
    this._setPermissionGranted((await location().checkPermission()) === 'granted');
  }

  async checkGpsService(): Promise<void> {
    this._setGpsEnabled(await location().isLocationServiceEnabled());
    this.evaluateGpsReady();
  }

  async requestPermission(): Promise<void> {
    const answer: unknown = await location().requestPermission();
    this._setPermissionGranted(answer === 'granted');
    this.evaluateGpsReady();
  }

  /**
   * Asks only when a fresh check finds no grant; the outcome is left in `isPermissionGranted`.
   */
  async ensurePermission(): Promise<void> {
    await this.refreshStatus();
    if (!this.isPermissionGranted) await this.requestPermission();
  }

  evaluateGpsReady(): void {
    // Granted with the service off gives false; switching it on makes the listener turn this true.
    this.isGpsReady = this.isPermissionGranted && this.isGpsEnabled;
  }

  onClose(): void {
    // The field is cleared first, so a second call finds null and cancels nothing.
    const subscription = this.statusSubscription;
    this.statusSubscription = null;
    void subscription?.cancel();
  }

  private _setPermissionGranted(granted: boolean): void {
    this.isPermissionGranted = granted;
  }

  private _setGpsEnabled(enabled: boolean): void {
    this.isGpsEnabled = enabled;
  }
}
