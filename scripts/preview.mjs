// Builds the web app and serves it on 127.0.0.1, with the demo site or with a site of your own.
//   npm start                                  build, then serve on port 8080 (PORT= to change)
//   npm start -- --site https://www.example.tv/   the same for that site, through a proxy
//   npm start -- --no-build                    serve the last build
// ORVANTA_HOME_URL names the site as --site does. With a site, its app-link files are checked
// first (scripts/check_site.mjs); what is wrong is printed and the preview starts all the same.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { siteNotice, siteReport } from './check_site.mjs';
import { buildWeb, builtSite, demoDir, siteDir } from './web_build.mjs';
import { startServer } from './serve.mjs';

/** @param {string} name */
function option(name) {
  const i = process.argv.indexOf(name);
  if (i >= 0) return process.argv[i + 1] ?? '';
  return process.argv.find((arg) => arg.startsWith(name + '='))?.slice(name.length + 1);
}

const site = (option('--site') ?? process.env.ORVANTA_HOME_URL ?? '').trim() || null;
if (site !== null) {
  let parsed = null;
  try {
    parsed = new URL(site);
  } catch {
    // reported below
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || !site.endsWith('/')) {
    console.error(`--site "${site}" must be the site's root address: http(s), ending in "/".`);
    process.exit(2);
  }
}
const portText = (process.env.PORT ?? '').trim() || '8080';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`PORT "${portText}" is not a port number (0 to 65535).`);
  process.exit(1);
}
const port = Number(portText);
/**
 * Whether `address` names this server: the proxy would send every request back to itself. The
 * server listens on 127.0.0.1, which these names reach.
 * @param {string} address
 */
function namesPreview(address) {
  const url = new URL(address);
  const named = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return (
    named === port &&
    ['127.0.0.1', 'localhost', '0.0.0.0'].includes(url.hostname.replace(/\.$/, ''))
  );
}
if (site !== null && namesPreview(site)) {
  console.error(`--site "${site}" is the preview's own address: serve the site on another port.`);
  process.exit(2);
}
const outDir = site ? siteDir : demoDir;

// Before the build, which holds the event loop while the check would fetch. The preview's page
// says the outcome too, in one line.
/** @type {string | undefined} */
let notice;
if (site) {
  const report = await siteReport(site);
  (report.ok ? console.log : console.warn)(report.lines.join('\n'));
  notice = siteNotice(report);
}

if (!process.argv.includes('--no-build')) {
  const status = buildWeb({ outDir, site });
  if (status !== 0) process.exit(status);
} else if (!existsSync(join(outDir, 'index.html'))) {
  console.error(`There is no build in ${outDir}/ yet: run without --no-build.`);
  process.exit(2);
} else if (site && builtSite(outDir) !== site) {
  console.error(`The last build in ${outDir}/ is not for ${site}: run without --no-build.`);
  process.exit(2);
}

/** @type {{ url: string, origin: string }} */
let serving;
try {
  serving = await startServer({ root: outDir, port, site: site ?? undefined, notice });
} catch (error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  if (code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: set PORT to a free port (PORT=8081 npm start).`);
  } else if (code === 'EACCES') {
    console.error(`Port ${port} may not be opened by this user: set PORT to another port.`);
  } else {
    throw error;
  }
  process.exit(1);
}
const { url, origin } = serving;
console.log(`Orvanta web preview: ${url}`);
if (site) console.log(`Site:                ${site} (through ${origin}/)`);
else console.log(`Demo site:           ${origin}/demo-site/`);
