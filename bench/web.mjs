// What the browser figures share: the web preview and its peers built side by side, served by the
// preview's own server (which the runner hands in) on 127.0.0.1 and driven in the browser tests'
// Chromium. Heap, garbage collection and main-thread time come from the DevTools protocol.
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** @import { Frame, Page } from 'playwright-core' */
/** @typedef {(options: { root: string }) => Promise<{ url: string, server: import('node:http').Server }>} Serve */

import { launchChromium } from '../scripts/chromium.mjs';
import { runScriptsAfterSplash } from '../scripts/web_build.mjs';
import {
  expoCli,
  makeConfiguredProject,
  makeProject,
  outDir,
  root,
  run,
  sleep,
} from './support.mjs';

export const viewport = { width: 390, height: 780 };

/** The entry of the start peer: the same logo, centred, on the same background, and nothing else. */
const startPeerEntry = `import { createElement as h } from 'react';
import { Image, View } from 'react-native';
import { registerRootComponent } from 'expo';

registerRootComponent(() =>
  h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' } },
    h(Image, { source: require('./splash_logo.png'), style: { width: 250, height: 250 }, resizeMode: 'contain' })),
);
`;

/**
 * The three-tab peer, as a good engineer would write it with react-native-web: the two site tabs
 * as frames of the demo site and an empty settings tab, each body memoised, under a bar of three
 * tabs; a tap changes which body shows and which tab is selected, nothing else.
 */
const tabsPeerEntry = `import { createElement as h, memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

const tabs = [
  { label: 'TV', url: '/demo-site/tv-online/' },
  { label: 'Inicio', url: '/demo-site/' },
  { label: 'Ajustes', url: null },
];

const Body = memo(function Body({ url }) {
  return url ? h('iframe', { src: url, style: { border: 0, width: '100%', height: '100%' } }) : h(View, { style: styles.fill });
});

function Tabs() {
  const [current, setCurrent] = useState(1);
  return h(View, { style: styles.fill },
    tabs.map((tab, i) => h(View, {
      key: tab.label,
      pointerEvents: i === current ? 'auto' : 'none',
      style: [styles.body, { opacity: i === current ? 1 : 0, zIndex: i === current ? 1 : 0 }],
    }, h(Body, { url: tab.url }))),
    h(View, { role: 'tablist', style: styles.bar }, tabs.map((tab, i) => h(Pressable, {
      key: tab.label,
      role: 'tab',
      'aria-label': tab.label,
      'aria-selected': i === current,
      onPress: () => setCurrent(i),
      style: styles.tab,
    }, h(Text, { style: i === current ? styles.selected : styles.label }, tab.label)))));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 56 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: '#757575' },
  selected: { fontSize: 14, color: '#293A7D' },
});

registerRootComponent(Tabs);
`;

/**
 * The three-tab peer with the app's navigators, for the memory figure's details: the tab page the
 * one screen of a root native stack, and each tab's memoised body the one screen of a native stack
 * of its own, in a tree of its own. Bodies, bar and taps are the plain peer's: its entry, edited.
 */
const navTabsPeerEntry = /** @type {[string, string][]} */ ([
  [
    "import { registerRootComponent } from 'expo';\n",
    `import { registerRootComponent } from 'expo';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const RootStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
`,
  ],
  [
    'function Tabs() {',
    `const TabNavigator = memo(function TabNavigator({ url }) {
  return h(NavigationIndependentTree, null,
    h(NavigationContainer, { documentTitle: { enabled: false } },
      h(TabStack.Navigator, { screenOptions: { headerShown: false } },
        h(TabStack.Screen, { name: 'page' }, () => h(Body, { url })))));
});

function Tabs() {`,
  ],
  ['h(Body, { url: tab.url })', 'h(TabNavigator, { url: tab.url })'],
  [
    'registerRootComponent(Tabs);',
    `registerRootComponent(() =>
  h(NavigationContainer, null,
    h(RootStack.Navigator, { screenOptions: { headerShown: false } },
      h(RootStack.Screen, { name: 'tabs', component: Tabs }))),
);`,
  ],
]).reduce((entry, [from, to]) => {
  if (!entry.includes(from)) throw new Error(`the tabs peer has no "${from}"`);
  return entry.replace(from, to);
}, tabsPeerEntry);

/**
 * The static peer of the start: a plain page with the splash's logo image (the export's own file,
 * at the same address), centred on the same background, and no script. Nothing draws a logo
 * sooner.
 * @param {string} logo the image's path under the page
 */
const staticPeerPage = (logo) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvanta</title>
    <style>
      html, body { height: 100%; margin: 0; }
      body { display: flex; align-items: center; justify-content: center; background: #f5f5f5; }
      img { width: 250px; height: 250px; object-fit: contain; }
    </style>
  </head>
  <body>
    <img alt="" src="${logo}" />
  </body>
</html>
`;

/**
 * Writes the static peer into `dir`, with the logo that the app's export `app` has.
 * @param {string} app
 * @param {string} dir
 */
function writeStaticPeer(app, dir) {
  const icons = 'assets/assets/icons';
  const logo = readdirSync(join(app, icons)).find((f) => /^splash_logo\.[0-9a-f]+\.png$/.test(f));
  if (!logo) throw new Error('no splash logo in the web build');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, icons), { recursive: true });
  copyFileSync(join(app, icons, logo), join(dir, icons, logo));
  writeFileSync(join(dir, 'index.html'), staticPeerPage(`${icons}/${logo}`));
}

let webBuilds = null;

/**
 * The web preview and the peers, exported side by side, once for the browser figures. The tabs
 * peer with the app's navigators is built with the app's Metro and Babel configs and bundle cuts,
 * which decide what of the navigation packages it holds, as they do for the app.
 */
export function buildWeb() {
  webBuilds ??= (async () => {
    const startDir = makeProject('orvanta-bench-web-peer-', startPeerEntry);
    copyFileSync(join(root, 'assets/icons/splash_logo.png'), join(startDir, 'splash_logo.png'));
    const tabsDir = makeProject('orvanta-bench-tabs-peer-', tabsPeerEntry);
    const navTabsDir = makeConfiguredProject('orvanta-bench-nav-tabs-peer-', navTabsPeerEntry);
    const app = join(outDir, 'web-app');
    const peer = join(outDir, 'web-peer');
    const tabs = join(outDir, 'web-tabs-peer');
    const navTabs = join(outDir, 'web-nav-tabs-peer');
    const page = join(outDir, 'web-static-peer');
    try {
      const exportWeb = (/** @type {string} */ cwd, /** @type {string} */ out) =>
        run('node', [expoCli, 'export', '-p', 'web', '--output-dir', out], {
          cwd,
          env: { EXPO_OFFLINE: '1', CI: '1' },
        });
      await Promise.all([
        exportWeb(root, app),
        exportWeb(startDir, peer),
        exportWeb(tabsDir, tabs),
        exportWeb(navTabsDir, navTabs),
      ]);
    } finally {
      rmSync(startDir, { recursive: true, force: true });
      rmSync(tabsDir, { recursive: true, force: true });
      rmSync(navTabsDir, { recursive: true, force: true });
    }
    if (!existsSync(join(app, 'index.html'))) throw new Error('no web build');
    // As the preview's build does.
    runScriptsAfterSplash(app);
    // The tabs peers show the same demo site, from their own servers.
    for (const dir of [tabs, navTabs]) {
      cpSync(join(app, 'demo-site'), join(dir, 'demo-site'), { recursive: true });
    }
    writeStaticPeer(app, page);
    return { app, peer, tabs, navTabs, page };
  })();
  return webBuilds;
}

/**
 * The builds served (by `serve`, the preview's server) and one browser; resolves to their
 * addresses (`app`, `peer`, `tabs`, `navTabs`: the tabs peer with the app's navigators, `page`:
 * the static peer) and the browser.
 * @param {Serve} serve
 */
export async function openBrowser(serve) {
  const builds = await buildWeb();
  const servers = await Promise.all([
    serve({ root: builds.app }),
    serve({ root: builds.peer }),
    serve({ root: builds.tabs }),
    serve({ root: builds.navTabs }),
    serve({ root: builds.page }),
  ]);
  const browser = await launchChromium([
    // Timers of hidden frames run as they would on screen.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
  ]);
  return {
    urls: {
      app: servers[0].url,
      peer: servers[1].url,
      tabs: servers[2].url,
      navTabs: servers[3].url,
      page: servers[4].url,
    },
    browser,
    async close() {
      await browser.close();
      for (const { server } of servers) {
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      }
    },
  };
}

/**
 * @typedef {Awaited<ReturnType<typeof openBrowser>>} Session
 */

/**
 * Runs `measure` with the browser open, and closes it after.
 * @template T
 * @param {Serve} serve
 * @param {(session: Session) => Promise<T>} measure
 */
export async function withBrowser(serve, measure) {
  const session = await openBrowser(serve);
  try {
    return await measure(session);
  } finally {
    await session.close();
  }
}

/**
 * The frames of the "TV" and "Inicio" tabs, once both have loaded.
 * @param {Page} page
 * @returns {Promise<{ tv: Frame, home: Frame }>}
 */
export async function siteFrames(page) {
  for (let i = 0; i < 300; i++) {
    const tv = page.frames().find((f) => f.url().endsWith('/demo-site/tv-online/'));
    const home = page.frames().find((f) => /\/demo-site\/$/.test(f.url()));
    if (tv && home) {
      await tv.waitForLoadState('load');
      await home.waitForLoadState('load');
      return { tv, home };
    }
    await sleep(50);
  }
  throw new Error('the site tabs did not load');
}

/**
 * A three-tab page open with both site tabs loaded: the preview on its main page (`which` is
 * "app"), the three-tab peer ("peer") or that peer with the app's navigators ("navPeer"). `init`
 * runs in the page before its scripts.
 * @param {Session} session
 * @param {'app' | 'peer' | 'navPeer'} which
 * @param {string | (() => void)} [init]
 */
export async function openTabs(session, which, init) {
  const context = await session.browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  if (which === 'app') {
    await page.goto(session.urls.app);
    await page.getByTestId('main-page').waitFor({ timeout: 15000 });
  } else {
    await page.goto(which === 'navPeer' ? session.urls.navTabs : session.urls.tabs);
  }
  const frames = await siteFrames(page);
  if (which === 'app') {
    await page.waitForFunction(() => !document.querySelector('[data-testid="page-spinner"]'));
  }
  return {
    context,
    page,
    frames,
    tap: (/** @type {string} */ label) => page.getByRole('tab', { name: label }).click(),
  };
}
