// The property-list helpers of the native check.
import { require } from './common.mjs';

/** @type {{ parse(text: string): any, build(value: unknown): string }} */
export const plist = require('@expo/plist').default;

/** @typedef {import('./common.mjs').AppConfig} AppConfig */
/** @typedef {import('./common.mjs').Reader} Reader */

/**
 * The iOS entitlements of the generated project.
 * @param {Reader} read
 * @param {AppConfig} config
 * @returns {Record<string, any>}
 */
export function entitlementsOf(read, config) {
  const text = read(`ios/${config.name}/${config.name}.entitlements`);
  if (!text) throw new Error('the project has no entitlements file');
  return plist.parse(text);
}
