// Fetches the site's app-link files and compares them with the app's config, one line a problem:
//   npm run check:site -- https://www.example.tv/
// ORVANTA_ANDROID_CERT_SHA256 (comma-separated) and ORVANTA_IOS_TEAM_ID give what the config
// cannot know: the signing keys' fingerprints and the Apple team.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const fingerprintVariable = 'ORVANTA_ANDROID_CERT_SHA256';
export const teamIdVariable = 'ORVANTA_IOS_TEAM_ID';
const assetLinksPath = '/.well-known/assetlinks.json';
const associationPath = '/.well-known/apple-app-site-association';
const handleAllUrls = 'delegate_permission/common.handle_all_urls';
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * What the site's files must say for this app.
 * @typedef {{
 *   packageId: string,
 *   fingerprints: string[],
 *   teamId: string,
 *   bundleId: string,
 *   androidHosts: string[],
 *   iosHosts: string[],
 *   paths: string[],
 * }} AppLinks
 */

/**
 * Why `site` cannot be checked, or null when it can.
 * @param {string} site
 */
export function siteProblem(site) {
  let url;
  try {
    url = new URL(site);
  } catch {
    return `"${site}" is not an absolute address: give the site's root, e.g. https://www.example.tv/`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return null;
  return `"${site}" must be an https address: phones fetch the files over https only (http is taken on 127.0.0.1 and localhost, for tests)`;
}

/**
 * "ab:cd:…" or "ABCD…" as "AB:CD:…", or null when it is not a SHA-256 fingerprint.
 * @param {string} value
 */
export function normalFingerprint(value) {
  const hex = value.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return null;
  return /** @type {string[]} */ (hex.match(/../g)).join(':');
}

/**
 * The app-link fields of the evaluated config and the build variables, with what is missing.
 * @param {import('@expo/config').ExpoConfig} exp
 * @param {Record<string, string | undefined>} env
 * @returns {{ links: AppLinks, problems: string[] }}
 */
export function appLinksFromConfig(exp, env) {
  /** @type {string[]} */
  const problems = [];
  const fingerprints = [];
  for (const part of (env[fingerprintVariable] ?? '').split(',')) {
    if (part.trim() === '') continue;
    const normal = normalFingerprint(part);
    if (normal) fingerprints.push(normal);
    else {
      problems.push(
        `${fingerprintVariable}: "${part.trim()}" is not a SHA-256 fingerprint: give 32 hex bytes, AB:CD:…`,
      );
    }
  }
  if (fingerprints.length === 0 && problems.length === 0) {
    problems.push(
      `${fingerprintVariable} is not set: give the SHA-256 fingerprints of the signing keys, comma-separated (see the README)`,
    );
  }
  const teamId = (exp.ios?.appleTeamId ?? env[teamIdVariable] ?? '').trim();
  if (teamId === '') {
    problems.push(`${teamIdVariable} is not set: give the Apple team id (10 characters)`);
  } else if (!/^[A-Z0-9]{10}$/.test(teamId)) {
    problems.push(`${teamIdVariable} "${teamId}" is not a team id: give its 10 letters and digits`);
  }
  /** @type {string[]} */
  const androidHosts = [];
  /** @type {string[]} */
  const paths = [];
  for (const filter of exp.android?.intentFilters ?? []) {
    if (!filter.autoVerify) continue;
    const data = Array.isArray(filter.data) ? filter.data : filter.data ? [filter.data] : [];
    for (const entry of data) {
      if (entry.scheme !== 'https' || !entry.host) continue;
      androidHosts.push(entry.host);
      // A pathPattern is taken as the whole site; a path or a prefix as itself.
      paths.push(entry.path ?? entry.pathPrefix ?? '/');
    }
  }
  const iosHosts = (exp.ios?.associatedDomains ?? [])
    .filter((d) => d.startsWith('applinks:'))
    .map((d) => d.slice('applinks:'.length).split('?')[0] ?? '');
  return {
    links: {
      packageId: exp.android?.package ?? '',
      fingerprints,
      teamId,
      bundleId: exp.ios?.bundleIdentifier ?? '',
      androidHosts,
      iosHosts,
      paths: [...new Set(paths.length > 0 ? paths : ['/'])],
    },
    problems,
  };
}

/**
 * The evaluated app config for a build of `site`, read through Expo's own config loader.
 * @param {string} site
 */
export function loadAppLinks(site) {
  const require = createRequire(join(root, 'package.json'));
  const { getConfig } = require('@expo/config');
  const names = ['ORVANTA_HOME_URL', 'ORVANTA_WEB_PREVIEW_BUILD'];
  const saved = names.map((name) => process.env[name]);
  process.env.ORVANTA_HOME_URL = site;
  // The config takes an http site for the web preview only.
  if (new URL(site).protocol === 'http:') process.env.ORVANTA_WEB_PREVIEW_BUILD = '1';
  try {
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    return appLinksFromConfig(exp, process.env);
  } finally {
    names.forEach((name, i) => {
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  }
}

/**
 * The file's parsed JSON, or the one line that says why there is none.
 * @param {URL} url
 * @param {string} name
 * @returns {Promise<{ json: unknown } | { problem: string }>}
 */
async function fetchJson(url, name) {
  let res;
  try {
    res = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(10_000) });
  } catch (error) {
    const why = /** @type {Error} */ (error).cause ?? error;
    return { problem: `${name}: could not be fetched (${String(why)}): is the site up at ${url}?` };
  }
  if (res.status >= 300 && res.status < 400) {
    const to = res.headers.get('location') ?? 'another address';
    return {
      problem: `${name}: ${url} redirects (${res.status}) to ${to}: serve the file at this address itself; Apple and Google follow no redirect`,
    };
  }
  if (res.status !== 200) {
    return { problem: `${name}: ${url} answered ${res.status}: serve the file there` };
  }
  const type = (res.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    return {
      problem: `${name}: served as "${type || 'no content type'}": serve it as application/json`,
    };
  }
  let text;
  try {
    text = await res.text();
  } catch (error) {
    return { problem: `${name}: ${url} broke off (${String(error)}): is the site up?` };
  }
  try {
    return { json: JSON.parse(text) };
  } catch (error) {
    return {
      problem: `${name}: is not JSON (${/** @type {Error} */ (error).message}): fix the file`,
    };
  }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
/** @param {unknown} value */
const strings = (value) => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);

/**
 * @param {unknown} json
 * @param {AppLinks} links
 * @returns {string[]}
 */
function assetLinksProblems(json, links) {
  const name = 'assetlinks.json';
  if (!Array.isArray(json)) return [`${name}: must be a list of statements: fix the file`];
  const ours = json.filter(
    (s) =>
      isObject(s) &&
      isObject(s.target) &&
      s.target.namespace === 'android_app' &&
      s.target.package_name === links.packageId,
  );
  if (ours.length === 0) {
    const found = json
      .map((s) => (isObject(s) && isObject(s.target) ? s.target.package_name : undefined))
      .filter((p) => typeof p === 'string');
    return [
      `${name}: no statement for the package "${links.packageId}"${found.length ? ` (it names ${found.join(', ')})` : ''}: add one with "namespace": "android_app"`,
    ];
  }
  const handling = ours.filter((s) => strings(s.relation).includes(handleAllUrls));
  if (handling.length === 0) {
    return [
      `${name}: the statement for "${links.packageId}" lacks the relation "${handleAllUrls}": add it`,
    ];
  }
  const listed = new Set(
    handling.flatMap((s) => strings(s.target.sha256_cert_fingerprints).map((f) => f.toUpperCase())),
  );
  return links.fingerprints
    .filter((f) => !listed.has(f))
    .map(
      (f) =>
        `${name}: the fingerprint ${f} is missing from "sha256_cert_fingerprints": add it (or fix ${fingerprintVariable})`,
    );
}

/**
 * Whether an apple-app-site-association pattern (`*` any run, `?` one character) matches `path`.
 * @param {string} pattern
 * @param {string} path
 */
function globMatches(pattern, path) {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`).test(path);
}

/**
 * Whether a detail's `components` (or the older `paths`) open `path` in the app; the first
 * entry that matches decides.
 * @param {Record<string, unknown>} detail
 * @param {string} path
 */
function detailOpens(detail, path) {
  if (Array.isArray(detail.components)) {
    for (const c of detail.components) {
      if (!isObject(c)) continue;
      const pattern = typeof c['/'] === 'string' ? c['/'] : '*';
      if (globMatches(pattern, path)) return c.exclude !== true;
    }
    return false;
  }
  for (const entry of strings(detail.paths)) {
    const not = entry.startsWith('NOT ');
    if (globMatches(not ? entry.slice(4) : entry, path)) return !not;
  }
  return false;
}

/**
 * A path an app's claim stands for: the claim itself and a page under it.
 * @param {string} claim
 */
const samplePaths = (claim) => (claim.endsWith('/') ? [claim, `${claim}noticias/uno/`] : [claim]);

/**
 * @param {unknown} json
 * @param {AppLinks} links
 * @returns {string[]}
 */
function associationProblems(json, links) {
  const name = 'apple-app-site-association';
  const details = isObject(json) && isObject(json.applinks) ? json.applinks.details : undefined;
  if (!Array.isArray(details)) {
    return [`${name}: has no "applinks": { "details": [...] }: fix the file (see the README)`];
  }
  const appId = `${links.teamId}.${links.bundleId}`;
  const ours = details.filter(
    (d) => isObject(d) && (strings(d.appIDs).includes(appId) || d.appID === appId),
  );
  if (ours.length === 0) {
    const found = details.flatMap((d) =>
      isObject(d) ? [...strings(d.appIDs), ...strings([d.appID])] : [],
    );
    return [
      `${name}: no entry for "${appId}"${found.length ? ` (it names ${found.join(', ')})` : ''}: put the team id and bundle id in "appIDs"`,
    ];
  }
  return links.paths
    .flatMap(samplePaths)
    .filter((path) => !ours.some((d) => detailOpens(d, path)))
    .map((path) => `${name}: ${path} does not open the app: add a component that matches it`);
}

/**
 * Every problem of the site's two files against `links`; none when both are right.
 * @param {string} site
 * @param {AppLinks} links
 * @returns {Promise<string[]>}
 */
export async function checkSite(site, links) {
  const problem = siteProblem(site);
  if (problem) return [problem];
  const base = new URL(site);
  /** @type {string[]} */
  const problems = [];
  const host = base.hostname;
  if (!links.androidHosts.includes(host)) {
    problems.push(
      `the app's intent filter does not claim ${host}: build with ORVANTA_HOME_URL on it`,
    );
  }
  if (!links.iosHosts.includes(host)) {
    problems.push(
      `the app's associated domains lack applinks:${host}: build with ORVANTA_HOME_URL on it`,
    );
  }
  const [android, ios] = await Promise.all([
    fetchJson(new URL(assetLinksPath, base), 'assetlinks.json'),
    fetchJson(new URL(associationPath, base), 'apple-app-site-association'),
  ]);
  if ('problem' in android) problems.push(android.problem);
  else problems.push(...assetLinksProblems(android.json, links));
  if ('problem' in ios) problems.push(ios.problem);
  else problems.push(...associationProblems(ios.json, links));
  return problems;
}

/**
 * The check for `site` as lines to print, whether it found nothing wrong, and what it found.
 * @param {string} site
 * @returns {Promise<{ ok: boolean, lines: string[], problems: string[] }>}
 */
export async function siteReport(site) {
  const problem = siteProblem(site);
  if (problem) return { ok: false, lines: [problem], problems: [problem] };
  site = new URL(site).href; // "https://www.example.tv" as the root the config takes
  let loaded;
  try {
    loaded = loadAppLinks(site);
  } catch (error) {
    const text = `the app config did not evaluate: ${/** @type {Error} */ (error).message}`;
    return { ok: false, lines: [text], problems: [text] };
  }
  const problems = [...loaded.problems, ...(await checkSite(site, loaded.links))];
  if (problems.length === 0) {
    return {
      ok: true,
      lines: [`App-link files on ${site}: right for Android and iOS.`],
      problems,
    };
  }
  return {
    ok: false,
    lines: [`App-link files on ${site}:`, ...problems.map((p) => `  ${p}`)],
    problems,
  };
}

/**
 * The check's result in one line, for the preview's notice: the terminal has the whole list.
 * @param {{ ok: boolean, problems: string[] }} report
 */
export function siteNotice(report) {
  if (report.ok) return 'Preview: the app-link files are right for Android and iOS.';
  const count = report.problems.length;
  const first = report.problems[0] ?? '';
  return `Preview: ${count} app-link problem${count === 1 ? '' : 's'}, see the terminal. First: ${first}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const site = process.argv[2];
  if (!site) {
    console.error('Give the site: npm run check:site -- https://www.example.tv/');
    process.exit(2);
  }
  const { ok, lines } = await siteReport(site);
  (ok ? console.log : console.error)(lines.join('\n'));
  process.exit(ok ? 0 : 1);
}
