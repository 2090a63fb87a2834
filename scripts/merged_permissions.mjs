// The Android permissions of the built app as Gradle's manifest merger would make them, from the
// app's generated manifest and the manifests of the libraries autolinking links. Libraries that
// come from Maven (Play services, Firebase) are not in node_modules and are not seen here.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * The Android source folders of every linked library: React Native ones and Expo modules.
 * @param {string} root
 * @returns {string[]}
 */
export function linkedAndroidLibraries(root) {
  const bin = createRequire(join(root, 'package.json')).resolve(
    'expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  /** @param {string} command */
  const run = (command) =>
    JSON.parse(
      execFileSync('node', [bin, command, '--platform', 'android', '--json'], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  /** @type {{ dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } } }> }} */
  const config = run('react-native-config');
  /** @type {{ modules?: { projects?: { sourceDir: string }[] }[] }} */
  const resolved = run('resolve');
  const community = Object.values(config.dependencies ?? {})
    .map((d) => d.platforms?.android?.sourceDir)
    .filter((dir) => typeof dir === 'string');
  const expo = (resolved.modules ?? []).flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir));
  return [...new Set([...community, ...expo])];
}

/**
 * `<uses-permission>` entries of a manifest text, with the attributes the merge looks at.
 * @param {string} xml
 */
export function permissionEntries(xml) {
  /** @type {{ name: string, maxSdkVersion: string | null, remove: boolean }[]} */
  const entries = [];
  const element = new RegExp(`<(${permissionTags.join('|')})\\b([^>]*?)/?>`, 'g');
  for (const [, , attributes = ''] of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(element)) {
    /** @param {string} name */
    const attr = (name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];
    const name = attr('android:name');
    if (name) {
      entries.push({
        name,
        maxSdkVersion: attr('android:maxSdkVersion') ?? null,
        remove: attr('tools:node') === 'remove',
      });
    }
  }
  return entries;
}

/**
 * Name -> maxSdkVersion (null: every version). The app's entry wins over the libraries' (the
 * merger's priority, and `tools:replace` where both bound it); `tools:node="remove"` drops one;
 * of several libraries, the widest bound stays.
 * @param {string} appXml
 * @param {string[]} libraryXmls
 * @returns {Map<string, string | null>}
 */
export function mergePermissions(appXml, libraryXmls) {
  /** @type {(a: string | null, b: string | null) => string | null} */
  const widest = (a, b) => (a === null || b === null ? null : String(Math.max(+a, +b)));
  /** @type {Map<string, string | null>} */
  const merged = new Map();
  for (const xml of libraryXmls) {
    for (const { name, maxSdkVersion } of permissionEntries(xml)) {
      const known = merged.get(name);
      merged.set(name, known !== undefined ? widest(known, maxSdkVersion) : maxSdkVersion);
    }
  }
  for (const { name, maxSdkVersion, remove } of permissionEntries(appXml)) {
    if (remove) merged.delete(name);
    else merged.set(name, maxSdkVersion);
  }
  return merged;
}

/**
 * The merged permissions of the app whose generated manifest is `appXml`.
 * @param {string} root
 * @param {string} appXml
 */
export function mergedPermissions(root, appXml) {
  const libraries = linkedAndroidLibraries(root)
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
  return mergePermissions(appXml, libraries);
}
