import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { cameraPort } from '../platform/camera/index';
import { CapacitorCamera } from '../platform/camera/capacitor';
import { clockPort } from '../platform/clock/index';
import { SystemClock } from '../platform/clock/system';
import { devicePort } from '../platform/device/index';
import { CapacitorDevice } from '../platform/device/capacitor';
import { filePickerPort } from '../platform/file_picker/index';
import { WebFilePicker } from '../platform/file_picker/web';
import { filesPort } from '../platform/files/index';
import { CapacitorFileSystem } from '../platform/files/capacitor';
import { dovraTrackingPlugin } from '../platform/dovra_tracking_plugin';
import { CapacitorForegroundServiceHost } from '../platform/foreground_service/capacitor';
import { foregroundServicePort } from '../platform/foreground_service/index';
import { httpPort } from '../platform/http/index';
import { networkPort } from '../platform/network/index';
import { WindowNetworkStatus } from '../platform/network/web';
import { XhrHttpClient } from '../platform/http/web';
import { imagePort } from '../platform/image/index';
import { BrowserImageCodec } from '../platform/image/web';
import { locationPort } from '../platform/location/index';
import { CapacitorLocationProvider } from '../platform/location/capacitor';
import { NativeLocationServiceStatus } from '../platform/location/native_service_status';
import { preferencesPort } from '../platform/preferences/index';
import { CapacitorPreferences } from '../platform/preferences/capacitor';
import { sharePort } from '../platform/share/index';
import { CapacitorShare } from '../platform/share/capacitor';
import { locksPort } from '../platform/locks/index';
import { WebLocks } from '../platform/locks/web';
import { sqlitePort } from '../platform/sqlite/index';
import { CapacitorSqlitePlatform } from '../platform/sqlite/capacitor';
import { zipPort } from '../platform/zip/index';
import { InProcessZipPackager } from '../platform/zip/in_process';

/**
 * The adapters inside the Android shell, installed once before anything else runs.
 * The app's own plugin carries the database, the recording service, the
 * location-service status and permission, and the settings page: the service records
 * natively and writes the same file.
 */
export function installCapacitorPlatform(): void {
  const tracking = dovraTrackingPlugin();
  clockPort.install(new SystemClock());
  sqlitePort.install(new CapacitorSqlitePlatform(tracking));
  const fileSystem = new CapacitorFileSystem({ filesystem: Filesystem, convertFileSrc: (uri) => Capacitor.convertFileSrc(uri) });
  filesPort.install(fileSystem);
  preferencesPort.install(new CapacitorPreferences(Preferences));
  locationPort.install(new CapacitorLocationProvider(Geolocation, new NativeLocationServiceStatus(tracking), tracking));
  foregroundServicePort.install(new CapacitorForegroundServiceHost(tracking));
  cameraPort.install(new CapacitorCamera({ camera: Camera, filesystem: Filesystem }));
  imagePort.install(new BrowserImageCodec());
  httpPort.install(new XhrHttpClient());
  networkPort.install(new WindowNetworkStatus());
  // A worker cannot reach the native plugins, so packages are written on the page's thread.
  zipPort.install(new InProcessZipPackager(fileSystem));
  devicePort.install(new CapacitorDevice({ haptics: Haptics, batteryOptimization: BatteryOptimization, appSettings: tracking }));
  sharePort.install(new CapacitorShare({ share: Share, fileSystem }));
  // The WebView's Web Locks keep two exports of one package name apart.
  if (typeof navigator !== 'undefined' && navigator.locks !== undefined) locksPort.install(new WebLocks());
  // The shell's web view answers a file input with the system's file chooser.
  filePickerPort.install(new WebFilePicker());
}
