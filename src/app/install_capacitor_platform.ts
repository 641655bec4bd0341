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
import { CapacitorDevice, type AppSettingsOpener } from '../platform/device/capacitor';
import { filesPort } from '../platform/files/index';
import { CapacitorFileSystem } from '../platform/files/capacitor';
import { foregroundServicePort } from '../platform/foreground_service/index';
import { WebForegroundServiceHost } from '../platform/foreground_service/web';
import { httpPort } from '../platform/http/index';
import { XhrHttpClient } from '../platform/http/web';
import { imagePort } from '../platform/image/index';
import { BrowserImageCodec } from '../platform/image/web';
import { locationPort } from '../platform/location/index';
import { CapacitorLocationProvider } from '../platform/location/capacitor';
import { GeolocationStatusProbe } from '../platform/location/geolocation_status_probe';
import { preferencesPort } from '../platform/preferences/index';
import { CapacitorPreferences } from '../platform/preferences/capacitor';
import { sharePort } from '../platform/share/index';
import { CapacitorShare } from '../platform/share/capacitor';
import { sqlitePort } from '../platform/sqlite/index';
import { WebSqlitePlatform } from '../platform/sqlite/web';
import { zipPort } from '../platform/zip/index';
import { InProcessZipPackager } from '../platform/zip/in_process';

// No plugin of ours opens the app's settings page yet; on Android gallery access is always
// full, so start-up never asks for it.
const noAppSettingsPage: AppSettingsOpener = {
  openAppSettings: () => Promise.reject(new Error('The app settings page is not available in this build')),
};

/**
 * The adapters inside the Android shell, installed once before anything else runs.
 * The database and the foreground service keep the page's own until the native
 * recording service takes them over.
 */
export function installCapacitorPlatform(): void {
  clockPort.install(new SystemClock());
  sqlitePort.install(new WebSqlitePlatform());
  const fileSystem = new CapacitorFileSystem({ filesystem: Filesystem, convertFileSrc: (uri) => Capacitor.convertFileSrc(uri) });
  filesPort.install(fileSystem);
  preferencesPort.install(new CapacitorPreferences(Preferences));
  const location = new CapacitorLocationProvider(Geolocation, new GeolocationStatusProbe(Geolocation));
  locationPort.install(location);
  foregroundServicePort.install(new WebForegroundServiceHost(location));
  cameraPort.install(new CapacitorCamera({ camera: Camera, filesystem: Filesystem }));
  imagePort.install(new BrowserImageCodec());
  httpPort.install(new XhrHttpClient());
  // A worker cannot reach the native plugins, so packages are written on the page's thread.
  zipPort.install(new InProcessZipPackager(fileSystem));
  devicePort.install(new CapacitorDevice({ haptics: Haptics, batteryOptimization: BatteryOptimization, appSettings: noAppSettingsPage }));
  sharePort.install(new CapacitorShare({ share: Share, fileSystem }));
}
