/*
 * Checks the Android manifest rules twice over: on the manifests this project ships, and on small
 * fixtures that show each finding can occur. The shipped set is collected from the app's folders
 * and from the installed packages listed in package.json, so node_modules must be in place. Each
 * manifest carries a role, and the same XML can pass in one role and fail in another. Findings are
 * compared as whole lists, so an extra one fails a test just as a lacking one does.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { policyViolations, type ManifestRole, type ManifestSource } from './manifest_policy';

const projectDir = resolve(import.meta.dirname, '../../..');
const fixturesDir = join(projectDir, 'tests/fixtures/android');

function fixture(name: string, role: ManifestRole = 'plugin'): ManifestSource {
  const path = join(fixturesDir, name);
  // The bare file name serves as path because findings quote it, which keeps the expected texts
  // free of folders.
  return { path: name, role, xml: readFileSync(path, 'utf8') };
}

/** The manifests Gradle merges: the app's, the Capacitor runtime's and every plugin's the app depends on. */
function shippedManifests(): ManifestSource[] {
  const sources: ManifestSource[] = [];
  const read = (path: string, role: ManifestRole) => sources.push({ path, role, xml: readFileSync(join(projectDir, path), 'utf8') });
  read('android/app/src/main/AndroidManifest.xml', 'app');
  // Only the debug manifest may be absent; any other file that can't be read throws and fails the
  // test.
  if (existsSync(join(projectDir, 'android/app/src/debug/AndroidManifest.xml'))) read('android/app/src/debug/AndroidManifest.xml', 'app-debug');
  read('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml', 'plugin');
  // Runtime dependencies only: a plugin listed under devDependencies would not be looked at.
  const dependencies = Object.keys(JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')).dependencies);
  for (const name of dependencies) {
    const packageJson = JSON.parse(readFileSync(join(projectDir, 'node_modules', name, 'package.json'), 'utf8'));
    // How the Capacitor CLI recognises a plugin with Android code.
    const androidSrc: unknown = packageJson.capacitor?.android?.src;
    if (typeof androidSrc === 'string') read(`node_modules/${name}/${androidSrc}/src/main/AndroidManifest.xml`, 'plugin');
  }
  return sources;
}

describe('the manifests the APK is built from', () => {
  it('include every Capacitor plugin the app uses', () => {
    const plugins = shippedManifests()
      .filter((source) => source.role === 'plugin')
      .map((source) => source.path.split('/').slice(1, 3).join('/'));
    // More plugins are allowed, but these must be found; otherwise an empty list of violations
    // below could come from manifests that were never read.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/android',
        '@capacitor/filesystem',
        '@capacitor/preferences',
        '@capacitor/geolocation',
        '@capacitor/camera',
        '@capacitor/share',
        '@capacitor/haptics',
        '@capacitor/app',
        '@capawesome-team/capacitor-android-battery-optimization',
      ]),
    );
  });

  it('keep every rule of the store and of the app', () => {
    expect(policyViolations(shippedManifests())).toEqual([]);
  });
});

describe('policyViolations', () => {
  it('passes the valid fixture alone', () => {
    expect(policyViolations([fixture('app.xml', 'app')])).toEqual([]);
  });

  it.each([
    ['app_without_notification_permission.xml', 'app', ['missing permission android.permission.POST_NOTIFICATIONS']],
    ['app_without_wake_lock.xml', 'app', ['missing permission android.permission.WAKE_LOCK']],
    ['app_without_location_service.xml', 'app', ['no service with foregroundServiceType="location"']],
    ['app_with_exported_service.xml', 'app', ['location service test.TrackingService must not be exported (app_with_exported_service.xml)']],
  ] as const)('finds what %s lacks', (name, role, expected) => {
    // The fixture is judged alone, so the one expected line also shows that it meets the other
    // rules.
    expect(policyViolations([fixture(name, role)])).toEqual(expected);
  });

  it.each([
    ['plugin_background_location.xml', ['forbidden permission android.permission.ACCESS_BACKGROUND_LOCATION (plugin_background_location.xml)']],
    [
      'plugin_boot_receiver.xml',
      ['forbidden permission android.permission.RECEIVE_BOOT_COMPLETED (plugin_boot_receiver.xml)', 'boot receiver (plugin_boot_receiver.xml)'],
    ],
    [
      'plugin_media_read.xml',
      [
        'forbidden permission android.permission.READ_MEDIA_IMAGES (plugin_media_read.xml)',
        'forbidden permission android.permission.READ_EXTERNAL_STORAGE (plugin_media_read.xml)',
      ],
    ],
    ['plugin_data_sync_service.xml', ['foreground service type "dataSync" of plugin.SyncService (plugin_data_sync_service.xml)']],
    ['cleartext.xml', ['usesCleartextTraffic outside debug (cleartext.xml)']],
  ])('finds what a plugin with %s brings into the app', (name, expected) => {
    // The valid app manifest goes along because a plugin alone would also be reported for the
    // required permissions and the location service.
    expect(policyViolations([fixture('app.xml', 'app'), fixture(name)])).toEqual(expected);
  });

  it('lets a debug build allow plain http', () => {
    // The same file is a violation as a plugin in the table above; only the role differs.
    expect(policyViolations([fixture('app.xml', 'app'), fixture('cleartext.xml', 'app-debug')])).toEqual([]);
  });

  it('honours the app removing a plugin’s permission, but not a plugin removing one', () => {
    expect(policyViolations([fixture('app_removing_media_read.xml', 'app'), fixture('plugin_media_read.xml')])).toEqual([]);
    // The same XML, now in the default plugin role and under another path. Its removals are
    // ignored, so both media permissions of the other plugin are still reported, which makes two.
    const removingPlugin = { ...fixture('app_removing_media_read.xml'), path: 'removing_plugin.xml' };
    expect(policyViolations([fixture('app.xml', 'app'), fixture('plugin_media_read.xml'), removingPlugin])).toHaveLength(2);
  });
});
