// The browser figures: the web preview and its peers built side by side, served on 127.0.0.1 and
// driven in Chromium through playwright-core, as the browser tests do. Heap, garbage collection and
// script time come from the DevTools protocol.
import { execFileSync } from 'node:child_process';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';

const viewport = { width: 390, height: 780 };
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The entry of the start peer: the same logo, centred, on the same background, and nothing else. */
export const startPeerEntry = `import { createElement as h } from 'react';
import { Image, View } from 'react-native';
import { registerRootComponent } from 'expo';

registerRootComponent(() =>
  h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' } },
    h(Image, { source: require('./splash_logo.png'), style: { width: 250, height: 250 }, resizeMode: 'contain' })),
);
`;

/**
 * The memory peer: a page with three frames on the demo site (the two site tabs and an empty one
 * for settings) and a bar of three buttons that shows one frame at a time.
 */
const framesPeer = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%}iframe{position:absolute;top:0;left:0;width:100%;height:calc(100% - 56px);border:0;visibility:hidden}
iframe.shown{visibility:visible}nav{position:absolute;bottom:0;left:0;right:0;height:56px;display:flex}button{flex:1}
</style></head><body>
<iframe src="/demo-site/tv-online/"></iframe><iframe class="shown" src="/demo-site/"></iframe><iframe src="about:blank"></iframe>
<nav><button>TV</button><button>Inicio</button><button>Ajustes</button></nav>
<script>
const frames = [...document.querySelectorAll('iframe')];
document.querySelectorAll('button').forEach((b, i) => b.addEventListener('click', () =>
  frames.forEach((f, j) => f.classList.toggle('shown', i === j))));
</script></body></html>
`;

export function addFramesPeer(webAppDir) {
  writeFileSync(join(webAppDir, 'bench-frames.html'), framesPeer);
}

export function copyLogo(root, peerDir) {
  copyFileSync(join(root, 'assets/icons/splash_logo.png'), join(peerDir, 'splash_logo.png'));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function openBrowser(appDir, peerDir) {
  const app = await startServer({ root: appDir });
  const peer = await startServer({ root: peerDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Timers of hidden frames run as they would on screen.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
  return {
    appUrl: app.url,
    peerUrl: peer.url,
    browser,
    async close() {
      await browser.close();
      await new Promise((done) => app.server.close(done));
      await new Promise((done) => peer.server.close(done));
    },
  };
}

// --- start ----------------------------------------------------------------------------------

/** Milliseconds from navigation to the paint of the splash logo, in a fresh (cold) context. */
async function logoShownMs(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__logoPaint = new Promise((done) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.url.includes('splash_logo')) done(entry.startTime);
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
    });
    await page.goto(url);
    return await page.evaluate(() =>
      Promise.race([
        window.__logoPaint,
        new Promise((_, fail) => setTimeout(() => fail(new Error('no logo painted')), 10000)),
      ]),
    );
  } finally {
    await context.close();
  }
}

/** Cold loads of each, in turns, so a slow moment of the machine falls on both. */
export async function measureStart(session, loads) {
  const app = [];
  const peer = [];
  await logoShownMs(session.browser, session.appUrl); // warms the server's disk cache
  await logoShownMs(session.browser, session.peerUrl);
  for (let i = 0; i < loads; i++) {
    app.push(await logoShownMs(session.browser, session.appUrl));
    peer.push(await logoShownMs(session.browser, session.peerUrl));
  }
  return { app, peer };
}

// --- the main page --------------------------------------------------------------------------

/** The preview on its main page with both site tabs loaded. */
async function openMainPage(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('main-page').waitFor({ timeout: 15000 });
  const frames = await siteFrames(page);
  await page.waitForFunction(() => !document.querySelector('[data-testid="page-spinner"]'));
  return { context, page, frames };
}

/** The frames of the "TV" and "Inicio" tabs, once both have loaded. */
async function siteFrames(page) {
  for (let i = 0; i < 200; i++) {
    const tv = page.frames().find((f) => f.url().endsWith('/demo-site/tv-online/'));
    const home = page.frames().find((f) => /\/demo-site\/$/.test(f.url()));
    if (tv && home) return { tv, home };
    await sleep(50);
  }
  throw new Error('the site tabs did not load');
}

// --- animation ------------------------------------------------------------------------------

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** Script time per second of wall time over `ms`. */
async function scriptMsPerSecond(cdp, ms) {
  const before = await scriptSeconds(cdp);
  const started = Date.now();
  await sleep(ms);
  const spent = (await scriptSeconds(cdp)) - before;
  return (1000 * spent) / ((Date.now() - started) / 1000);
}

/**
 * JS time per second while the progress bar runs (a load held back by the test's network layer,
 * so nothing but the bar moves), beside the same page idle after the load.
 */
export async function measureAnimation(session, windows, windowMs) {
  const { context, page, frames } = await openMainPage(session.browser, session.appUrl);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let release = () => {};
    await page.route('**/demo-site/contactos/', async (route) => {
      await new Promise((done) => (release = done));
      await route.continue();
    });
    const running = [];
    const idle = [];
    for (let i = 0; i < windows; i++) {
      await frames.home.locator('a[href="/demo-site/"]').first().waitFor();
      void frames.home.evaluate(() => {
        document.querySelector('a[href="/demo-site/contactos/"]')?.click();
      });
      await page.getByTestId('progress-bar').first().waitFor({ timeout: 5000 });
      await sleep(300); // the load's start has been handled
      running.push(await scriptMsPerSecond(cdp, windowMs));
      if ((await page.getByTestId('progress-bar').count()) === 0) {
        throw new Error('the progress bar stopped during the window');
      }
      release();
      await frames.home.waitForURL('**/demo-site/contactos/');
      await page.waitForFunction(() => !document.querySelector('[data-testid="progress-bar"]'));
      await sleep(300);
      idle.push(await scriptMsPerSecond(cdp, windowMs));
      await frames.home.evaluate(() => history.back());
      await frames.home.waitForURL(/\/demo-site\/$/);
      await page.waitForFunction(() => !document.querySelector('[data-testid="progress-bar"]'));
    }
    return { running, idle, top: await profileDuringLoad(cdp, frames, () => release(), windowMs) };
  } finally {
    await context.close();
  }
}

/** The functions that ran most (self time) while the bar ran, from a sampled profile. */
async function profileDuringLoad(cdp, frames, release, ms) {
  void frames.home.evaluate(() => {
    document.querySelector('a[href="/demo-site/contactos/"]')?.click();
  });
  await sleep(300);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); // microseconds
  await cdp.send('Profiler.start');
  await sleep(ms);
  const { profile } = await cdp.send('Profiler.stop');
  release();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url } = nodes.get(id).callFrame;
    if (!url) return; // idle, program and garbage collection
    const name = functionName || '(anonymous)';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, msTotal]) => `${name} ${((1000 * msTotal) / ms).toFixed(2)} ms/s`);
}

// --- memory ---------------------------------------------------------------------------------

async function collectGarbage(cdp) {
  // The console lines DevTools keeps while attached are its own, not the page's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * Bytes of the heap's JavaScript values (objects, strings, closures, arrays and their shapes), from
 * a heap snapshot: without compiled code, which the JIT keeps adding as functions warm up, and
 * without the browser's native objects (DevTools' own network buffers among them).
 */
async function jsValueBytes(cdp) {
  const chunks = [];
  const collect = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t !== 'code' && t !== 'native' && t !== 'synthetic') total += nodes[i + size];
  }
  return total;
}

async function heapAfterGc(cdp) {
  await collectGarbage(cdp);
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { used, values: await jsValueBytes(cdp) };
}

/**
 * One round: show the other site tab, then follow a link in it, home and live TV in turn, so
 * every click leaves the page the frame is on. Rounds come in fours.
 */
async function round(frames, i, tap) {
  const frame = i % 2 === 0 ? frames.tv : frames.home;
  await tap(i % 2 === 0 ? 'TV' : 'Inicio');
  const to = i % 4 === 0 || i % 4 === 3 ? '/demo-site/' : '/demo-site/tv-online/';
  await frame.locator(`a[href="${to}"]`).first().click();
  await frame.waitForURL(`**${to}`);
}

async function measureHeap(page, frames, tap, rounds) {
  if (rounds % 4 !== 0) throw new Error('rounds come in fours');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // A warm-up long enough for the JIT to settle: its compiled code is heap too, and no leak.
  for (let i = 0; i < 40; i++) await round(frames, i, tap);
  await sleep(500);
  const loaded = await heapAfterGc(cdp);
  for (let i = 0; i < rounds; i++) await round(frames, i, tap);
  await sleep(500);
  const after = await heapAfterGc(cdp);
  return {
    loaded: loaded.used,
    growth: after.values - loaded.values,
    growthAll: after.used - loaded.used,
  };
}

export async function measureMemory(session, rounds) {
  const app = await openMainPage(session.browser, session.appUrl);
  let appHeap;
  try {
    const tap = (label) => app.page.getByRole('tab', { name: label }).click();
    appHeap = await measureHeap(app.page, app.frames, tap, rounds);
  } finally {
    await app.context.close();
  }
  const context = await session.browser.newContext({ viewport, deviceScaleFactor: 1 });
  let peerHeap;
  try {
    const page = await context.newPage();
    await page.goto(`${session.appUrl}bench-frames.html`);
    const frames = await siteFrames(page);
    await frames.tv.waitForLoadState('load');
    await frames.home.waitForLoadState('load');
    const tap = (label) => page.getByRole('button', { name: label }).click();
    peerHeap = await measureHeap(page, frames, tap, rounds);
  } finally {
    await context.close();
  }
  return { app: appHeap, peer: peerHeap };
}
