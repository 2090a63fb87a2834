// Renders and time of the page view in a load of 100 progress events, beside the plain page a good
// engineer would write: the browser element memoised, only the loading flag in state. Run by `npm run bench -- web-view-renders`, which reads
// the JSON written to BENCH_OUT.
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Probe, renderCounts, resetRenderCounts } from '../src/widgets/load_web_view/render_probe';
import { fireNative, renderPage, settle } from '../src/testing/render_helpers';

const progressEvents = 100;
const repeats = 10;

/**
 * The plain page: its browser element is made once, and only `isLoading` is state (an unchanged
 * value is dropped by React), so progress renders it only when loading starts or ends. Spinner and
 * bar show while loading.
 */
function PlainPage() {
  const [isLoading, setLoading] = useState(false);
  const browser = useMemo(
    () => (
      <Probe id="browser">
        <WebView
          source={{ uri: 'https://site.test/' }}
          style={styles.fill}
          onLoadStart={() => setLoading(true)}
          onLoadProgress={(e) => setLoading(e.nativeEvent.progress < 1)}
          onLoadEnd={() => setLoading(false)}
        />
      </Probe>
    ),
    [],
  );
  return (
    <View style={styles.fill}>
      {browser}
      <Probe id="overlays">
        {isLoading && <ActivityIndicator testID="page-spinner" size="large" />}
        {isLoading && <View style={styles.bar} />}
      </Probe>
    </View>
  );
}

type Counts = { browser: number; overlays: number };
type Run = { mount: Counts; load: Counts; msPerEvent: number };
type Measured = { mount: Counts; load: Counts; msPerEvent: number[] };

/**
 * One load on a newly mounted page: start, 100 progress events each as its own native event (so
 * each commits on its own, as on a phone), stop. Renders are counted at the mount and in the load.
 */
async function load(mount: () => { unmount: () => void }): Promise<Run> {
  resetRenderCounts();
  const view = mount();
  await settle();
  const mounted = renderCounts();
  resetRenderCounts();
  await act(async () => fireNative('loadingStart', { url: 'https://site.test/a/', loading: true }));
  spinner(true);
  // Node's own clock: the test environment's `performance.now()` steps in whole milliseconds.
  const started = process.hrtime.bigint();
  for (let i = 1; i <= progressEvents; i++) {
    act(() => fireNative('loadingProgress', { progress: i / 100, loading: i < progressEvents }));
  }
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  await act(async () => fireNative('loadingFinish', { url: 'https://site.test/a/' }));
  spinner(false);
  const loaded = renderCounts();
  view.unmount();
  return { mount: mounted, load: loaded, msPerEvent: elapsed / progressEvents };
}

/** Both pages show the spinner through the load: a figure of a load that never ran is no figure. */
function spinner(shown: boolean): void {
  if ((screen.queryByTestId('page-spinner') !== null) !== shown) {
    throw new Error(`the spinner should ${shown ? '' : 'not '}be on screen`);
  }
}

/** Render counts of the first run (they repeat exactly), the time of every run. */
async function measure(mount: () => { unmount: () => void }): Promise<Measured> {
  const runs: Run[] = [];
  for (let i = 0; i < repeats; i++) runs.push(await load(mount));
  const first = runs[0] as Run;
  return { mount: first.mount, load: first.load, msPerEvent: runs.map((r) => r.msPerEvent) };
}

it('measures the page view against the plain page', async () => {
  // A warm-up of each, so neither pays for the first compilation of React's paths.
  await load(() => renderPage().view);
  await load(() => render(<PlainPage />));
  // Taken in turns, so a slow moment of the machine falls on both.
  const app: Measured[] = [];
  const peer: Measured[] = [];
  for (let round = 0; round < 3; round++) {
    app.push(await measure(() => renderPage().view));
    peer.push(await measure(() => render(<PlainPage />)));
  }
  const joined = (all: Measured[]) => ({
    ...all[0]!,
    msPerEvent: all.flatMap((m) => m.msPerEvent),
  });
  const out = process.env.BENCH_OUT;
  if (out) {
    writeFileSync(out, JSON.stringify({ progressEvents, app: joined(app), peer: joined(peer) }));
  }
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 5, backgroundColor: 'blue' },
});
