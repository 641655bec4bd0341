/*
 * Fills the platform ports with adapters that work in an ordinary browser page, the counterpart of
 * the Capacitor set used in the Android shell. The installs run one after another, and the only
 * wait is for the choice of location provider. That one provider then serves two ports, so it has
 * to exist before either is filled. `installPlatform` awaits the whole run, so its caller
 * continues only once the last port is set.
 */
import { cameraPort } from '../platform/camera/index';
import { FileInputCamera } from '../platform/camera/web';
import { clockPort } from '../platform/clock/index';
import { SystemClock } from '../platform/clock/system';
import { devicePort } from '../platform/device/index';
import { WebDevice } from '../platform/device/web';
import { filePickerPort } from '../platform/file_picker/index';
import { WebFilePicker } from '../platform/file_picker/web';
import { filesPort } from '../platform/files/index';
import { OpfsFileSystem } from '../platform/files/web';
import { foregroundServicePort } from '../platform/foreground_service/index';
import { WebForegroundServiceHost } from '../platform/foreground_service/web';
import { httpPort } from '../platform/http/index';
import { networkPort } from '../platform/network/index';
import { WindowNetworkStatus } from '../platform/network/web';
import { XhrHttpClient } from '../platform/http/web';
import { imagePort } from '../platform/image/index';
import { BrowserImageCodec } from '../platform/image/web';
import { locationPort } from '../platform/location/index';
import { locksPort } from '../platform/locks/index';
import { WebLocks } from '../platform/locks/web';
import { selectLocationProvider } from '../platform/location/select';
import { preferencesPort } from '../platform/preferences/index';
import { WebPreferences } from '../platform/preferences/web';
import { sharePort } from '../platform/share/index';
import { WebShare } from '../platform/share/web';
import { sqlitePort } from '../platform/sqlite/index';
import { WebSqlitePlatform } from '../platform/sqlite/web';
import { zipPort } from '../platform/zip/index';
import { WorkerZipPackager } from '../platform/zip/web';

/**
 * The page's platform adapters, installed once before anything else runs.
 * Ids keep their default generator: the page has nothing better.
 */
export async function installWebPlatform(): Promise<void> {
  clockPort.install(new SystemClock());
  sqlitePort.install(new WebSqlitePlatform());
  filesPort.install(new OpfsFileSystem());
  preferencesPort.install(new WebPreferences());
  // The four ports above are already filled while this is pending. If it rejects, the error
  // reaches the caller and none of the ports below get an adapter.
  const location = await selectLocationProvider();
  locationPort.install(location);
  // The task's positions are relayed from the page's provider, so both sides see one stream.
  foregroundServicePort.install(new WebForegroundServiceHost(location));
  cameraPort.install(new FileInputCamera());
  imagePort.install(new BrowserImageCodec());
  httpPort.install(new XhrHttpClient());
  networkPort.install(new WindowNetworkStatus());
  zipPort.install(new WorkerZipPackager());
  devicePort.install(new WebDevice());
  sharePort.install(new WebShare());
  // `typeof` keeps a runtime without a `navigator` global from throwing a ReferenceError here.
  // Browsers offer Web Locks only in secure contexts, so on a plain http page `navigator.locks` is
  // undefined and this port is left as it was.
  if (typeof navigator !== 'undefined' && navigator.locks !== undefined) locksPort.install(new WebLocks());
  filePickerPort.install(new WebFilePicker());
}
