import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ForegroundServiceConfig, ServiceRequestResult, StartParameters } from './foreground_service/index';

/**
 * The JavaScript face of the app's own Android plugin (`DovraTrackingPlugin` in
 * android/): the recording service, the location-service status and permission, the
 * app's settings page and the SQL calls on the database file the service writes. Every
 * argument and answer crosses the bridge as JSON.
 */

/** What SQL values survive the bridge's JSON: no bigint, no bytes. */
export type NativeSqlValue = string | number | null;

export interface NativeSqlStatement {
  sql: string;
  params: NativeSqlValue[];
}

export interface NativeSqlCall {
  path: string;
  sql: string;
  params: NativeSqlValue[];
}

/** Rows as arrays in the statement's column order: half the JSON of one object per row. */
export interface NativeQueryResult {
  columns: string[];
  rows: NativeSqlValue[][];
}

/** Android's permission states as Capacitor names them. */
export type NativePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Precise and approximate location, named as the Geolocation plugin names them. */
export interface NativeLocationPermission {
  location: NativePermissionState;
  coarseLocation: NativePermissionState;
}

export interface DovraTrackingPlugin {
  getDatabasesPath(): Promise<{ path: string }>;
  /** Opens the process's one connection on `path` (WAL mode); an earlier page's unfinished transaction is rolled back. */
  openDatabase(options: { path: string }): Promise<void>;
  query(options: NativeSqlCall): Promise<NativeQueryResult>;
  execute(options: NativeSqlCall): Promise<{ changes: number; lastInsertRowId: number }>;
  /** All statements in one transaction. */
  batch(options: { path: string; statements: NativeSqlStatement[] }): Promise<void>;

  checkNotificationPermission(): Promise<{ permission: NativePermissionState }>;
  requestNotificationPermission(): Promise<{ permission: NativePermissionState }>;
  configure(options: ForegroundServiceConfig): Promise<void>;
  /** Answers a refusal (not configured, already running, refused by the system); never rejects for one. */
  startService(options: StartParameters): Promise<ServiceRequestResult>;
  stopService(): Promise<ServiceRequestResult>;
  isRunningService(): Promise<{ running: boolean }>;
  updateNotification(options: { title: string; text: string }): Promise<void>;

  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
  /** Answers also while the location service is off, unlike the Geolocation plugin's check. */
  checkLocationPermission(): Promise<NativeLocationPermission>;
  /** Raises the system prompt unless precise location is granted; answers the state after it. */
  requestLocationPermission(): Promise<NativeLocationPermission>;

  /** Resolves once the app's page in the system settings is launched; rejects where the device has none. */
  openAppSettings(): Promise<void>;
  /** The phone's maker, and whether it is one known to stop background work beyond battery optimisation. */
  getBackgroundRestrictions(): Promise<{ maker: string; restrictive: boolean }>;
  /** The maker's own autostart or battery page where the phone has one, else the app's settings page. */
  openMakerSettings(): Promise<{ opened: 'maker' | 'app' }>;

  /** The task's `track_point` messages; dropped natively while no listener is attached. */
  addListener(event: 'trackPoint', listener: (message: unknown) => void): Promise<PluginListenerHandle>;
  /** The recording's GPS signal: lost after a silence, cleared by the next fix; the last one is retained. */
  addListener(event: 'fixStatus', listener: (status: { lost: boolean; silentSeconds: number }) => void): Promise<PluginListenerHandle>;
  /** Changes of the device's location service. */
  addListener(event: 'locationServiceStatus', listener: (status: { enabled: boolean }) => void): Promise<PluginListenerHandle>;
}

/** The native plugin; on the web this would reject every call, so only the Android start-up asks for it. */
export const dovraTrackingPlugin = (): DovraTrackingPlugin => registerPlugin<DovraTrackingPlugin>('DovraTracking');
