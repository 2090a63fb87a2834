// Size and speed figures, each measured side by side with its peer in the same run, printed as one
// table (ratio min / median / max over the repeated runs, target, verdict) with details below it.
//   npm run bench                    every figure
//   npm run bench -- android-bundle  only the named figures
// Each figure is a module of bench/ whose run resolves to table rows and detail lines; the
// browser figures are handed the preview's own server.
import { mkdirSync } from 'node:fs';

import { androidBundle } from '../bench/android_bundle.mjs';
import { animation } from '../bench/animation.mjs';
import { memory } from '../bench/memory.mjs';
import { phoneStart } from '../bench/phone_start.mjs';
import { outDir } from '../bench/support.mjs';
import { tabSwitch } from '../bench/tab_switch.mjs';
import { webStart } from '../bench/web_start.mjs';
import { webViewRenders } from '../bench/web_view_renders.mjs';
import { startServer } from './serve.mjs';

const figures = [
  { name: 'android-bundle', run: androidBundle },
  { name: 'phone-start', run: phoneStart },
  { name: 'web-start', run: webStart },
  { name: 'web-view-renders', run: webViewRenders },
  { name: 'tab-switch', run: tabSwitch },
  { name: 'animation', run: animation },
  { name: 'memory', run: memory },
];

/** @import { Row } from '../bench/support.mjs' */

/** @param {Row[]} rows */
function printTable(rows) {
  const head = ['figure', 'app', 'peer', 'ratio min / median / max', 'target', 'verdict'];
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.peer,
    r.ratio,
    r.target,
    r.met === null ? '-' : r.met ? 'met' : 'NOT met',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (/** @type {string[]} */ c) =>
    '| ' + c.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !figures.some((f) => f.name === name));
if (unknown.length > 0) {
  console.error(`unknown figure: ${unknown.join(', ')} (known: ${figures.map((f) => f.name)})`);
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });
const context = { serve: startServer };
const started = Date.now();
/** @type {Row[]} */
const rows = [];
/** @type {string[]} */
const details = [];
let failed = false;
for (const figure of figures) {
  if (wanted.length > 0 && !wanted.includes(figure.name)) continue;
  const at = Date.now();
  try {
    const result = await figure.run(context);
    rows.push(...result.rows);
    details.push(...result.details);
  } catch (error) {
    failed = true;
    console.error(`${figure.name}: failed\n${error instanceof Error ? error.stack : error}`);
  }
  details.push(`  (${figure.name}: ${((Date.now() - at) / 1000).toFixed(0)} s)`);
}
printTable(rows);
for (const line of details) console.log(line);
console.log(`  (all: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
process.exit(failed ? 1 : 0);
