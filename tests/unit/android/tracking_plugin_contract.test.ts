/*
 * Compares source files as text, pulling names out with regular expressions: the Java plugin
 * against its TypeScript interface, its permissions against the Geolocation plugin's, and the
 * settings it reads against those handed over. The files are read while the module loads, so a
 * missing one fails the whole suite. The patterns depend on how the sources are laid out, so
 * reformatting those can break a test without any change in behaviour.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TRACKING_SERVICE_CONFIG, TRACKING_START_PARAMETERS } from '../../../src/services/tracking/foreground_service';

// The plugin's Java is not compiled on these machines, so its names are held against the TypeScript side as text.
const source = (path: string): string => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
const javaDir = 'android/app/src/main/java/id/dovra/app/tracking/';
const plugin = source(`${javaDir}DovraTrackingPlugin.java`);
const settings = source(`${javaDir}ServiceSettings.java`);
const jsInterface = source('src/platform/dovra_tracking_plugin.ts');
const geolocationPlugin = source('node_modules/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt');

/**
 * Returns the first group of each match. Sorting makes the order in the files irrelevant, but
 * repeats are kept, so both sides must name a thing equally often. The pattern needs the g flag,
 * or matchAll throws.
 */
const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]!).sort();
/**
 * Ends at the first closing brace that starts a line, so nested, indented braces stay inside.
 */
const interfaceBody = /export interface DovraTrackingPlugin \{([\s\S]*?)\n\}/.exec(jsInterface)![1]!;

describe('DovraTrackingPlugin: the Java plugin and its JavaScript interface', () => {
  it('declares the same methods on both sides', () => {
    const javaMethods = all(plugin, /@PluginMethod\s+public void (\w+)\(PluginCall call\)/g);
    // addListener is left out because Capacitor's Plugin base class supplies it on the Java side.
    const tsMethods = all(interfaceBody, /^\s+(\w+)\(/gm).filter((name) => name !== 'addListener');
    expect(javaMethods).toEqual(tsMethods);
  });

  it('sends the events the interface listens to', () => {
    expect(all(plugin, /notifyListeners\("(\w+)"/g)).toEqual(all(interfaceBody, /addListener\(event: '(\w+)'/g));
    // Capacitor links the two halves by this name, so it must be spelt alike in both.
    expect(plugin).toContain('@CapacitorPlugin(\n    name = "DovraTracking"');
    expect(jsInterface).toContain("registerPlugin<DovraTrackingPlugin>('DovraTracking')");
  });

  it('reads the location permission under the Geolocation plugin’s aliases and permissions, and answers with their names', () => {
    // Capacitor keeps a refusal per permission string: the same strings per alias give both plugins one answer.
    const declared = (text: string, constant: RegExp): Record<string, string[]> => {
      // Constant names mapped to their texts, since an alias may be given as a constant instead of
      // a literal.
      const values = Object.fromEntries([...text.matchAll(constant)].map((m) => [m[1]!, m[2]!]));
      return Object.fromEntries(
        [...text.matchAll(/(?<!\w)Permission\(([^)]*)\)/g)].map(([, body]) => {
          // Takes the last word of a literal, a constant or a qualified constant. The lookup below
          // then turns a constant into its text and leaves a literal as it is.
          const alias = /alias = "?(?:\w+\.)?(\w+)/.exec(body!)![1]!;
          return [values[alias] ?? alias, all(body!, /Manifest\.permission\.(\w+)/g)];
        }),
      );
    };
    const ours = declared(plugin, /static final String (\w+) = "(\w+)";/g);
    const theirs = declared(geolocationPlugin, /const val (\w+): String = "(\w+)"/g);
    expect(Object.keys(theirs).sort()).toEqual(['coarseLocation', 'location']);
    // Only the two shared aliases are compared, so the Java plugin may declare others of its own.
    expect({ location: ours.location, coarseLocation: ours.coarseLocation }).toEqual(theirs);
    expect(jsInterface).toMatch(/interface NativeLocationPermission \{\s*location: NativePermissionState;\s*coarseLocation: NativePermissionState;\s*\}/);
  });

  it('reads exactly the configuration and start parameters the web side hands over', () => {
    const read = all(settings, /json\.get\w+\("(\w+)"\)/g);
    const handed = Object.keys({ ...TRACKING_SERVICE_CONFIG, ...TRACKING_START_PARAMETERS });
    // A key the service reads but nobody hands over would show up here. The check after it works
    // the other way round: a newly added option must either be read in Java or join that list.
    expect(read.filter((key) => !handed.includes(key))).toEqual([]);
    // What the service ignores has no meaning on Android: the boot, update and Wi-Fi options are off, iOS is elsewhere.
    expect(handed.filter((key) => !read.includes(key)).sort()).toEqual([
      'allowWifiLock',
      'autoRunOnBoot',
      'autoRunOnMyPackageReplaced',
      'iosPlaySound',
      'iosShowNotification',
    ]);
  });
});
