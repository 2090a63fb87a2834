// What every row module of the native check shares: the checkout's root, the context each row
// reads and the small verdict helpers.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const require = createRequire(join(root, 'package.json'));

/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

/** Reads a generated file, or '' when it is absent; `bytes` gives its bytes, or null. */
/** @typedef {((path: string) => string) & { bytes(path: string): Buffer | null }} Reader */

/**
 * The fields of the evaluated app config that the checks read; app.config.ts sets them all.
 * @typedef {{
 *   name: string,
 *   android: { package: string, permissions: string[], blockedPermissions?: string[] },
 *   ios: { bundleIdentifier: string, infoPlist: Record<string, unknown> },
 *   extra: { settings: { homeUrl: string } },
 *   plugins: unknown[],
 * }} AppConfig
 */
/**
 * @typedef {object} CheckContext
 * @property {string} project the generated project's folder
 * @property {AppConfig} config
 * @property {{ androidAppId?: string, iosAppId?: string }} ads
 * @property {XmlElement} manifest the parsed AndroidManifest.xml
 * @property {Record<string, any>} plist the parsed Info.plist
 * @property {Reader} read
 * @property {NativeResults} native
 */
/**
 * @typedef {object} NativeResults
 * @property {import('../steps.mjs').CompileResult[]} compiled
 * @property {{ errors: string[] }} aapt
 * @property {import('../compile_android.mjs').RunResult} ios
 * @property {import('../compile_android.mjs').RunResult} iosMedia
 * @property {import('../compile_android.mjs').RunResult} jvm
 */
// Each row: what is asserted, and a check that answers true or the reason it fails. A check gets
// the evaluated app config, the parsed AndroidManifest.xml and Info.plist, and `read(path)`,
// which returns a generated file (relative to the temporary project) or '' when it is absent
// (`read.bytes(path)`: its bytes or null).
/** @typedef {[string, (context: CheckContext) => true | string]} CheckRow */

/**
 * Names in `wanted` that `have` lacks, as a failure text, or true when none.
 * @param {string[]} wanted
 * @param {string[]} have
 * @param {string} what
 * @returns {true | string}
 */
export function allPresent(wanted, have, what) {
  const missing = wanted.filter((name) => !have.includes(name));
  return missing.length === 0 || `${what} missing: ${missing.join(', ')}`;
}

/**
 * The site's host, as the app config names it.
 * @param {AppConfig} config
 */
export function siteHost(config) {
  return new URL(config.extra.settings.homeUrl).hostname;
}

/**
 * The first group of `pattern` in `text`, or null.
 * @param {string} text
 * @param {RegExp} pattern
 */
export function found(text, pattern) {
  return text.match(pattern)?.[1] ?? null;
}
