/*
 * Awaits installPlatform(true) once and then checks which adapter class sits behind each of nine
 * platform ports. The call fills the ports and the test reads them back through get(), so the port
 * objects are the only link between the two. The class of each installed object is compared, not
 * its behaviour; no adapter method is called here.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../../src/app/install_platform';
import { cameraPort } from '../../../src/platform/camera/index';
import { CapacitorCamera } from '../../../src/platform/camera/capacitor';
import { devicePort } from '../../../src/platform/device/index';
import { CapacitorDevice } from '../../../src/platform/device/capacitor';
import { filesPort } from '../../../src/platform/files/index';
import { CapacitorFileSystem } from '../../../src/platform/files/capacitor';
import { foregroundServicePort } from '../../../src/platform/foreground_service/index';
import { CapacitorForegroundServiceHost } from '../../../src/platform/foreground_service/capacitor';
import { locationPort } from '../../../src/platform/location/index';
import { CapacitorLocationProvider } from '../../../src/platform/location/capacitor';
import { preferencesPort } from '../../../src/platform/preferences/index';
import { CapacitorPreferences } from '../../../src/platform/preferences/capacitor';
import { sharePort } from '../../../src/platform/share/index';
import { CapacitorShare } from '../../../src/platform/share/capacitor';
import { sqlitePort } from '../../../src/platform/sqlite/index';
import { CapacitorSqlitePlatform } from '../../../src/platform/sqlite/capacitor';
import { zipPort } from '../../../src/platform/zip/index';
import { InProcessZipPackager } from '../../../src/platform/zip/in_process';

describe('installPlatform inside the Android shell', () => {
  it('installs the Capacitor adapters, the database and the recording service on the app’s own plugin', async () => {
    // The ports are read straight after this, so the installation has to have settled first.
    await installPlatform(true);
    // The two arrays are matched by position, so a port added to the first needs its class at the
    // same index in the second: filesPort at index 0 pairs with CapacitorFileSystem. expect.any
    // accepts an instance whatever its fields hold. The zip packager is the one class here that
    // does not come from a capacitor module.
    expect([
      filesPort.get(),
      preferencesPort.get(),
      locationPort.get(),
      cameraPort.get(),
      sharePort.get(),
      devicePort.get(),
      zipPort.get(),
      sqlitePort.get(),
      foregroundServicePort.get(),
    ]).toEqual([
      expect.any(CapacitorFileSystem),
      expect.any(CapacitorPreferences),
      expect.any(CapacitorLocationProvider),
      expect.any(CapacitorCamera),
      expect.any(CapacitorShare),
      expect.any(CapacitorDevice),
      expect.any(InProcessZipPackager),
      expect.any(CapacitorSqlitePlatform),
      expect.any(CapacitorForegroundServiceHost),
    ]);
  });
});
