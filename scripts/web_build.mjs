// The web preview's builds: the demo site's in dist/, a named site's in dist-site/. The site's
// address is built into the app, so a site build records which site it was made for.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const demoDir = 'dist';
export const siteDir = 'dist-site';
const siteNote = 'preview-site.txt';

/**
 * Exports the web app into `outDir`, for `site` (its root address) or for the demo site.
 * @param {{ outDir: string, site?: string | null }} options
 * @returns {number}
 */
export function buildWeb({ outDir, site = null }) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  if (site) env.ORVANTA_HOME_URL = site;
  else delete env.ORVANTA_HOME_URL;
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (built.status !== 0) return built.status ?? 1;
  runScriptsAfterSplash(outDir);
  if (site) writeFileSync(join(outDir, siteNote), site + '\n');
  return 0;
}

/**
 * Turns the export's script tags (deferred, which run before the first frame when they arrive
 * quickly) into inert ones, which the entry page's own loader fetches once the splash logo has
 * arrived and runs once it is drawn (public/index.html).
 * @param {string} outDir
 */
export function runScriptsAfterSplash(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  if (!tag.test(html)) throw new Error(`no deferred script in ${page}`);
  writeFileSync(
    page,
    html.replace(tag, '<script type="text/x-after-splash" data-src="$1"></script>'),
  );
}

/**
 * The site that the build in `outDir` was made for, or null.
 * @param {string} outDir
 */
export function builtSite(outDir) {
  try {
    return readFileSync(join(outDir, siteNote), 'utf8').trim() || null;
  } catch {
    return null;
  }
}
