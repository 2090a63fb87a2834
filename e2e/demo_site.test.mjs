// The demo site is what a newcomer explores first: every page must be reachable from its home
// page and listed in the README.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const siteDir = new URL('../public/demo-site/', import.meta.url).pathname;
/** @param {string | URL} path */
const read = (path) => readFileSync(path, 'utf8');

/** Every page of the demo site, as its address ("/demo-site/noticias/uno/"). */
function pages(dir = siteDir, address = '/demo-site/') {
  const found = existsSync(join(dir, 'index.html')) ? [address] : [];
  for (const name of readdirSync(dir)) {
    if (statSync(join(dir, name)).isDirectory()) {
      found.push(...pages(join(dir, name), `${address}${name}/`));
    }
  }
  return found;
}

const missingPage = '/demo-site/no-existe/';

describe('the demo site', () => {
  const all = pages();

  it('links every page from its home page, and only pages that exist or the missing one', () => {
    const links = new Set(
      [...read(join(siteDir, 'index.html')).matchAll(/href="(\/demo-site\/(?:[^"]*\/)?)"/g)].map(
        (m) => m[1] ?? '',
      ),
    );
    assert.deepEqual(
      all.filter((page) => !links.has(page)),
      [],
    );
    assert.deepEqual(
      [...links].filter((link) => !all.includes(link) && link !== missingPage),
      [],
    );
    assert.ok(links.has(missingPage) && !all.includes(missingPage));
  });

  it('is listed page by page in the README', () => {
    const readme = read(new URL('../README.md', import.meta.url));
    assert.deepEqual(
      [...all, missingPage].filter((page) => !readme.includes(`\`${page}\``)),
      [],
    );
  });

  it('gives the TV page a small video clip of its own', () => {
    const src = read(join(siteDir, 'tv-online', 'index.html')).match(
      /<video[^>]*\ssrc="([^"]+)"/,
    )?.[1];
    assert.ok(src?.startsWith('/demo-site/'), `video source ${src}`);
    const file = join(siteDir, String(src).slice('/demo-site/'.length));
    assert.ok(statSync(file).size < 100_000, 'the clip is larger than 100 KB');
  });
});
