// Starts the phones' JavaScript as a phone would: each platform's bundle, exported by Metro as the
// build exports it, runs in a Node `vm` context whose native side is faked (scripts/start/). It
// passes when the splash page is drawn and then the main page, with nothing thrown, reported or
// logged as an error or a warning, and no view made that the build does not carry, and with the
// later pages' modules evaluated after the splash page's first frame and before the hand-over. A
// module the build does not link is absent, as on a phone: reaching for it throws.
//   npm run check:start                  both platforms
//   npm run check:start -- ios           one
//   npm run check:start -- --keep        keep the exported bundles and print where they are
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { declaredModules } from './start/declared_modules.mjs';
import { FakePhone } from './start/fake_phone.mjs';
import { drawn, embeddedAppConfig, launch, shows } from './start/launch.mjs';
import { phoneAnswers } from './start/phone_answers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What the pages draw that shows each of them (src/screens/): the splash page's view, and the
 * main page's with the bar's three tabs.
 */
const pages = {
  splash: { testID: 'splash', texts: [] },
  main: { testID: 'main-page', texts: ['TV', 'Inicio', 'Ajustes'] },
};
// The pages after the splash page (src/main.tsx): they load once its first frame is committed,
// and before the hand-over to the main page, which would otherwise evaluate them on its frame.
const laterPages = [
  'src/screens/main_screen.tsx',
  'src/screens/settings_screen.tsx',
  'src/screens/app_content_screen.tsx',
  'src/screens/exit_dialog.tsx',
];
// What the start leaves until after the splash page's first frame, or never loads: the download
// chain (reached by the sweep of partial files), NetInfo (by the first connectivity check), and
// the navigation container's default link parser (the app routes links itself).
const notBeforeSplash = [
  'src/platform/downloads/partial_files.ts',
  'node_modules/@react-native-community/netinfo/src/index.ts',
  'node_modules/@react-navigation/core/lib/module/getStateFromPath.js',
];
// The splash page waits three seconds; what the main page starts gets as long again to fail.
const settleMs = 3000;
const limitMs = 20000;
const maxTasks = 100000;

/** @typedef {'android' | 'ios'} Platform */

/**
 * Stack frames of the bundle told as the sources' files and lines.
 * @param {string} text
 * @param {string} bundle
 * @param {SourceMap | null} map
 */
function withSources(text, bundle, map) {
  if (!map) return text;
  /** @param {string} line @param {string} column */
  const source = (line, column) => {
    const entry = map.findEntry(Number(line) - 1, Number(column));
    if (!('originalSource' in entry)) return null;
    // Metro names the sources from the project's root.
    const path = entry.originalSource.replace(/^file:\/\//, '');
    const file = path.startsWith(root) ? relative(root, path) : path.replace(/^\//, '');
    return `${file}:${entry.originalLine + 1}`;
  };
  return text.replaceAll(bundle, '').replace(/\(:?(\d+):(\d+)\)/g, (whole, line, column) => {
    const found = source(line, column);
    return found ? `(${found})` : whole;
  });
}

/**
 * The file of each module of the bundle, by id: its first mapped line's. Read from the end, a
 * module's last line (`},id,[deps]);`) comes first and its `__d(` line last.
 * @param {string} code
 * @param {SourceMap} map
 * @returns {Map<number, string>}
 */
function moduleFiles(code, map) {
  /** @type {Map<number, string>} */
  const files = new Map();
  const lines = code.split('\n');
  /** @type {number | null} */
  let id = null;
  /** @type {string | null} */
  let file = null;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i] ?? '';
    const tail = line.match(/\},(\d+),\[[\d,null]*\](?:,"[^"]*")?\);?$/);
    if (tail) [id, file] = [Number(tail[1]), null];
    // A minified module is one line whose wrapper is not mapped: its middle names its file.
    const entry = map.findEntry(i, Math.floor(line.length / 2));
    if ('originalSource' in entry && entry.originalSource && entry.generatedLine === i) {
      const path = entry.originalSource.replace(/^file:\/\//, '');
      file = path.startsWith(root) ? relative(root, path) : path.replace(/^\//, '');
    }
    if (!line.startsWith('__d(')) continue;
    if (id !== null && file) files.set(id, file);
    [id, file] = [null, null];
  }
  return files;
}

/**
 * Where each later page's module was evaluated: failures when before the splash page's first
 * commit, on the hand-over or never; and the modules the start leaves for later, when evaluated
 * before that commit.
 * @param {FakePhone} phone
 * @param {Map<number, string>} files
 * @param {number} splashCommit
 * @param {number} mainAt
 */
function latePages(phone, files, splashCommit, mainAt) {
  return laterPages
    .flatMap((page) => {
      const at = phone.evaluated.find((m) => files.get(m.id) === page);
      if (!at) return [`${page} was never evaluated`];
      if (at.commits <= splashCommit)
        return [`${page} was evaluated before the splash page's frame`];
      if (at.at >= mainAt) return [`${page} was evaluated on the hand-over to the main page`];
      return [];
    })
    .concat(
      notBeforeSplash.flatMap((file) => {
        const at = phone.evaluated.find((m) => files.get(m.id) === file);
        return at && at.commits <= splashCommit
          ? [`${file} was evaluated before the splash page's frame`]
          : [];
      }),
    );
}

/**
 * Answers for what the build does not carry: after an upgrade renames a module or a method, its
 * answer would silently stop applying.
 * @param {import('./start/fake_phone.mjs').Answers} answers
 * @param {import('./start/declared_modules.mjs').Declared} declared
 */
function staleAnswers(answers, declared) {
  return Object.entries(answers).flatMap(([module, members]) => {
    const carried = declared.modules.get(module);
    if (!carried) return [`an answer for ${module}, which the build does not carry`];
    const methods = carried.methods;
    return Object.keys(members)
      .filter((member) => methods && !methods.has(member))
      .map(
        (member) => `an answer for ${module}.${member}, which its codegen interface does not have`,
      );
  });
}

/**
 * Runs one platform's exported bundle; returns its failures, none when it started.
 * @param {Platform} platform
 * @param {string} dir the export
 * @param {string} appConfig
 */
async function startPlatform(platform, dir, appConfig) {
  const began = Date.now();
  const scripts = join(dir, '_expo/static/js', platform);
  const name = readdirSync(scripts).find((file) => file.endsWith('.js'));
  if (!name) return [`${platform}: no bundle in the export`];
  const bundle = join(scripts, name);
  const mapFile = readdirSync(scripts).find((file) => file === `${name}.map`);
  const map = mapFile
    ? new SourceMap(JSON.parse(readFileSync(join(scripts, mapFile), 'utf8')))
    : null;

  const declared = declaredModules(root, platform);
  const phone = new FakePhone({
    platform,
    declared,
    answers: phoneAnswers(root, appConfig),
    recordModules: true,
  });
  /** @param {unknown} reason */
  const rejected = (reason) => phone.fail('unhandled rejection', reason);
  process.on('unhandledRejection', rejected);
  try {
    const code = readFileSync(bundle, 'utf8');
    await launch(phone, code, bundle);
    /** @type {{ splash?: number, splashCommit?: number, main?: number }} */
    const seen = {};
    let checked = 0;
    const look = () => {
      for (; checked < phone.commits.length; checked++) {
        const commit = /** @type {import('./start/fake_phone.mjs').Commit} */ (
          phone.commits[checked]
        );
        if (seen.splash === undefined && shows(commit.root, pages.splash)) {
          seen.splash = commit.at;
          seen.splashCommit = checked;
        }
        if (
          seen.splash !== undefined &&
          seen.main === undefined &&
          shows(commit.root, pages.main) &&
          !drawn(commit.root).ids.has(pages.splash.testID)
        )
          seen.main = commit.at;
      }
      return seen.main !== undefined && phone.now >= seen.main + settleMs;
    };
    const tasks = await phone.run(limitMs, look, maxTasks);
    look();

    const failures = [...phone.errors, ...staleAnswers(phone.answers, declared)];
    for (const { level, text } of phone.logs) {
      if (level >= 2) failures.push(`console.${level >= 3 ? 'error' : 'warn'}: ${text}`);
    }
    const strange = [...phone.viewNames].filter((view) => !declared.views.has(view));
    if (strange.length) failures.push(`views the build does not carry: ${strange.join(', ')}`);
    if (tasks >= maxTasks) failures.push(`timers still firing after ${maxTasks} tasks`);
    if (seen.splash === undefined) failures.push('the splash page was never drawn');
    else if (seen.main === undefined) {
      const due = Math.min(...[...phone.timers.values()].map((timer) => timer.at));
      const next = Number.isFinite(due) ? `the next timer due at ${due} ms` : 'no timer pending';
      failures.push(
        `the main page never replaced the splash page (stopped at ${phone.now} ms, ${next})`,
      );
    }

    if (!map) failures.push('no source map beside the bundle');
    else if (seen.splashCommit !== undefined && seen.main !== undefined)
      failures.push(...latePages(phone, moduleFiles(code, map), seen.splashCommit, seen.main));

    const absent = [...phone.lookups].filter(([, has]) => !has).map(([module]) => module);
    const modules = new Set(phone.calls.map((call) => call.module));
    const seconds = ((Date.now() - began) / 1000).toFixed(1);
    console.log(
      `${platform}: splash page at ${seen.splash ?? '-'} ms, main page at ${seen.main ?? '-'} ms;` +
        ` ${phone.calls.length} native calls to ${modules.size} modules; ${seconds} s`,
    );
    console.log(
      `  asked for, not in the build (answered as absent): ${absent.join(', ') || 'none'}`,
    );
    return failures.map((failure) => `${platform}: ${withSources(failure, bundle, map)}`);
  } finally {
    process.off('unhandledRejection', rejected);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const unknown = args.filter((arg) => !['android', 'ios', '--keep'].includes(arg));
  if (unknown.length) {
    console.error(`usage: check_start.mjs [android] [ios] [--keep] (not ${unknown.join(' ')})`);
    process.exit(2);
  }
  const named = /** @type {Platform[]} */ (
    args.filter((arg) => arg === 'android' || arg === 'ios')
  );
  const platforms = named.length ? named : /** @type {Platform[]} */ (['android', 'ios']);
  const work = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
  /** @type {string[]} */
  const failures = [];
  try {
    const appConfig = embeddedAppConfig(root);
    for (const platform of platforms) {
      const dir = join(work, platform);
      // JavaScript, not Hermes bytecode, which Node cannot run; the bytecode is compiled from it.
      const exported = spawnSync(
        'npx',
        ['expo', 'export', '-p', platform, '--no-bytecode', '--source-maps', '--output-dir', dir],
        { cwd: root, encoding: 'utf8' },
      );
      if (exported.status !== 0) {
        process.stderr.write(exported.stderr ?? '');
        failures.push(`${platform}: the export failed`);
        continue;
      }
      failures.push(...(await startPlatform(platform, dir, appConfig)));
    }
  } finally {
    if (keep) console.log(`exports kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  for (const failure of failures) console.log(`FAIL ${failure}`);
  console.log(`\nstart: ${platforms.length} platforms, ${failures.length} failures`);
  process.exitCode = failures.length === 0 ? 0 : 1;
}

await main();
