// The XML helpers of the native check: xml2js's parse, run synchronously, and what the rows look
// up in a parsed manifest or resource file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { require, root } from './common.mjs';

const { parseString } = require('xml2js');

/** A parsed XML element (xml2js): attributes under "$", each child name to its elements. */
/** @typedef {Record<string, any>} XmlElement */

/**
 * The activity that launches the app.
 * @param {XmlElement} manifest
 * @returns {XmlElement | undefined}
 */
export function mainActivity(manifest) {
  return manifest.application?.[0]?.activity?.find(
    (/** @type {XmlElement} */ a) => a.$['android:name'] === '.MainActivity',
  );
}

/**
 * @param {XmlElement} manifest
 * @param {string} name
 * @returns {XmlElement | undefined}
 */
export function metaData(manifest, name) {
  return manifest.application?.[0]?.['meta-data']?.find(
    (/** @type {XmlElement} */ m) => m.$['android:name'] === name,
  );
}

/**
 * @param {XmlElement} manifest
 * @returns {string[]}
 */
export function declaredPermissions(manifest) {
  return (manifest['uses-permission'] ?? [])
    .filter((/** @type {XmlElement} */ p) => p.$['tools:node'] !== 'remove')
    .map((/** @type {XmlElement} */ p) => p.$['android:name']);
}

/**
 * The application-level meta-data of a parsed manifest, with whether each entry replaces.
 * @param {XmlElement} manifest
 * @returns {{ name: string, replaces: boolean }[]}
 */
export function applicationMetaData(manifest) {
  return (manifest.application?.[0]?.['meta-data'] ?? []).map((/** @type {XmlElement} */ m) => ({
    name: m.$['android:name'],
    replaces: Boolean(m.$['tools:replace'] || m.$['tools:node']),
  }));
}

/**
 * The Android manifests of the app's native dependencies, by package name.
 * @returns {[string, XmlElement][]}
 */
export function libraryManifests() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).flatMap((name) => {
    const path = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(path)) return [];
    return [[name, parseXml(readFileSync(path, 'utf8')).manifest]];
  });
}

/**
 * xml2js answers synchronously when it is not asked to be async.
 * @param {string} text
 * @returns {XmlElement}
 */
export function parseXml(text) {
  /** @type {XmlElement | undefined} */
  let result;
  /** @type {Error | null} */
  let failure = null;
  parseString(text, (error, value) => {
    failure = error;
    result = value;
  });
  if (failure) throw failure;
  if (!result) throw new Error('xml2js gave no result');
  return result;
}

/**
 * The `<item>` values of a style in a parsed styles.xml, or null when there is no such style.
 * @param {XmlElement} styles
 * @param {string} name
 * @returns {{ parent: string, items: Record<string, string> } | null}
 */
export function styleOf(styles, name) {
  const style = (styles.resources?.style ?? []).find(
    (/** @type {XmlElement} */ s) => s.$.name === name,
  );
  if (!style) return null;
  const items = Object.fromEntries(
    (style.item ?? []).map((/** @type {XmlElement} */ i) => [i.$.name, String(i._ ?? '').trim()]),
  );
  return { parent: style.$.parent, items };
}

/**
 * A colour resource's value in a colors.xml, or null.
 * @param {string} xml
 * @param {string} name
 */
export function colourOf(xml, name) {
  if (!xml) return null;
  const entry = (parseXml(xml).resources?.color ?? []).find(
    (/** @type {XmlElement} */ c) => c.$.name === name,
  );
  return entry ? String(entry._).trim().toUpperCase() : null;
}

/**
 * The `<include>` entries of each section of a backup rules file, as "domain:path".
 * @param {string} xml
 * @param {[string, (doc: XmlElement) => XmlElement | undefined][]} sections
 * @returns {Record<string, string[]>}
 */
export function backupIncludes(xml, sections) {
  const doc = parseXml(xml);
  return Object.fromEntries(
    sections.map(([name, pick]) => [
      name,
      (pick(doc)?.include ?? [])
        .map((/** @type {XmlElement} */ i) => `${i.$.domain}:${i.$.path}`)
        .sort(),
    ]),
  );
}
