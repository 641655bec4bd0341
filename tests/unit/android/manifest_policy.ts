/**
 * What the store would refuse, or the app must not do, in the manifests that Gradle merges
 * into the APK: the app's own and those of every Capacitor plugin it ships.
 */
export type ManifestRole = 'app' | 'app-debug' | 'plugin';

export interface ManifestSource {
  /** Where the manifest came from, named in the findings. */
  readonly path: string;
  readonly role: ManifestRole;
  readonly xml: string;
}

const P = 'android.permission.';

/**
 * The recording service, its notification, precise position, the battery request, the
 * partial wake lock the service holds (without the permission its acquire throws and the start
 * fails), and the network state the WebView needs to tell the page the link came back.
 */
const REQUIRED_PERMISSIONS = [
  `${P}INTERNET`,
  `${P}ACCESS_NETWORK_STATE`,
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_FINE_LOCATION`,
  `${P}FOREGROUND_SERVICE`,
  `${P}FOREGROUND_SERVICE_LOCATION`,
  `${P}POST_NOTIFICATIONS`,
  `${P}WAKE_LOCK`,
  `${P}REQUEST_IGNORE_BATTERY_OPTIMIZATIONS`,
];

/** Each brings a store review or does what the app must not: run unasked, read others' media. */
const FORBIDDEN_PERMISSIONS = [
  `${P}ACCESS_BACKGROUND_LOCATION`,
  `${P}RECEIVE_BOOT_COMPLETED`,
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}MANAGE_EXTERNAL_STORAGE`,
];

const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';

interface Tag {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
}

/** The start tags of a manifest, in order; enough XML for manifests, which hold no text content. */
function manifestTags(xml: string): Tag[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const tags: Tag[] = [];
  for (const match of withoutComments.matchAll(/<([A-Za-z][\w.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/g)) {
    const attributes = new Map<string, string>();
    for (const attribute of match[2]!.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attributes.set(attribute[1]!, attribute[2] ?? attribute[3] ?? '');
    }
    tags.push({ name: match[1]!, attributes });
  }
  return tags;
}

const isPermissionTag = (tag: Tag) => tag.name === 'uses-permission' || tag.name === 'uses-permission-sdk-23';

/** The permissions the merged manifest asks for: every declaration, less what the app removes. */
function mergedPermissions(sources: readonly ManifestSource[]): Map<string, string[]> {
  const declaredBy = new Map<string, string[]>();
  const removed = new Set<string>();
  for (const source of sources) {
    for (const tag of manifestTags(source.xml).filter(isPermissionTag)) {
      const name = tag.attributes.get('android:name') ?? '';
      if (tag.attributes.get('tools:node') === 'remove') {
        if (source.role !== 'plugin') removed.add(name);
        continue;
      }
      declaredBy.set(name, [...(declaredBy.get(name) ?? []), source.path]);
    }
  }
  for (const name of removed) declaredBy.delete(name);
  return declaredBy;
}

/** Every rule the manifests break, one line each; empty when the APK may ship. */
export function policyViolations(sources: readonly ManifestSource[]): string[] {
  const findings: string[] = [];
  const permissions = mergedPermissions(sources);
  for (const name of REQUIRED_PERMISSIONS) {
    if (!permissions.has(name)) findings.push(`missing permission ${name}`);
  }
  for (const name of FORBIDDEN_PERMISSIONS) {
    const where = permissions.get(name);
    if (where !== undefined) findings.push(`forbidden permission ${name} (${where.join(', ')})`);
  }
  findings.push(...serviceFindings(sources), ...bootFindings(sources), ...cleartextFindings(sources));
  return findings;
}

function serviceFindings(sources: readonly ManifestSource[]): string[] {
  const findings: string[] = [];
  let locationServices = 0;
  for (const source of sources) {
    for (const tag of manifestTags(source.xml).filter((t) => t.name === 'service')) {
      const types = (tag.attributes.get('android:foregroundServiceType') ?? '').split('|').filter((t) => t !== '');
      const name = tag.attributes.get('android:name') ?? '?';
      // Each further type needs its own store declaration and permission; the app has one use.
      for (const type of types.filter((t) => t !== 'location')) {
        findings.push(`foreground service type "${type}" of ${name} (${source.path})`);
      }
      if (types.includes('location')) {
        locationServices++;
        if (tag.attributes.get('android:exported') !== 'false') findings.push(`location service ${name} must not be exported (${source.path})`);
      }
    }
  }
  if (locationServices === 0) findings.push('no service with foregroundServiceType="location"');
  return findings;
}

function bootFindings(sources: readonly ManifestSource[]): string[] {
  return sources.flatMap((source) =>
    manifestTags(source.xml)
      .filter((tag) => tag.name === 'action' && tag.attributes.get('android:name') === BOOT_COMPLETED)
      .map(() => `boot receiver (${source.path})`),
  );
}

/** Plain http only in a debug build's own manifest, for a sync server on the local network. */
function cleartextFindings(sources: readonly ManifestSource[]): string[] {
  return sources
    .filter((source) => source.role !== 'app-debug')
    .filter((source) => manifestTags(source.xml).some((tag) => tag.name === 'application' && tag.attributes.get('android:usesCleartextTraffic') === 'true'))
    .map((source) => `usesCleartextTraffic outside debug (${source.path})`);
}
