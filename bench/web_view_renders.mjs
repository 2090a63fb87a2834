// The page view in a load of 100 progress events (Jest, bench/web_view_renders.bench.tsx): renders
// of the browser element and of the overlay layer, and the time per event, beside a page view that
// memoises its browser element and keeps only its loading flag in state.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { median, outDir, pairedRatios, run, spread } from './support.mjs';

export async function webViewRenders() {
  const out = join(outDir, 'web-view-renders.json');
  rmSync(out, { force: true });
  await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci', 'bench/web_view_renders'], {
    env: { BENCH_OUT: out },
  });
  const { progressEvents, app, peer } = JSON.parse(readFileSync(out, 'utf8'));
  const ms = (/** @type {number} */ n) => `${n.toFixed(4)} ms`;
  return {
    rows: [
      {
        figure: `page view: browser renders in ${progressEvents} progress events`,
        app: String(app.load.browser),
        peer: String(peer.load.browser),
        ratio: '-',
        target: '0',
        met: app.load.browser === 0,
      },
      {
        figure: 'page view: overlay renders in the load',
        app: String(app.load.overlays),
        peer: String(peer.load.overlays),
        ratio: '-',
        // The load changes what the overlay shows twice: spinner and bar on, then both off.
        target: '2 (only on change)',
        met: app.load.overlays === 2,
      },
      {
        figure: 'page view: time per progress event',
        app: ms(median(app.msPerEvent)),
        peer: ms(median(peer.msPerEvent)),
        ratio: spread(pairedRatios(app.msPerEvent, peer.msPerEvent)),
        target: 'none',
        met: null,
      },
    ],
    details: [
      `  page view: renders at mount: browser app ${app.mount.browser} / peer ${peer.mount.browser}, overlay app ${app.mount.overlays} / peer ${peer.mount.overlays}; time over ${app.msPerEvent.length} loads each, taken in turns (Jest, development React)`,
    ],
  };
}
