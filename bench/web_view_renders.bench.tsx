// Renders and time of the page view in a load of 100 progress events, beside a naive page that
// keeps the load in one top-level state. Run by `npm run bench -- web-view-renders`, which reads
// the JSON written to BENCH_OUT.
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Probe, renderCounts, resetRenderCounts } from '../src/widgets/load_web_view/render_probe';
import {
  fireNative,
  renderPage,
  settle,
} from '../src/widgets/load_web_view/__tests__/render_helpers';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

const progressEvents = 100;
const repeats = 10;

/** The obvious page: the load in one state, the browser, a spinner and a bar all rendered from it. */
function NaivePage() {
  const [load, setLoad] = useState({ progress: 0, isLoading: false });
  return (
    <View style={styles.fill}>
      <Probe id="browser">
        <WebView
          source={{ uri: 'https://site.test/' }}
          style={styles.fill}
          onLoadStart={() => setLoad((l) => ({ ...l, isLoading: true }))}
          onLoadProgress={(e) => {
            const progress = e.nativeEvent.progress;
            setLoad({ progress, isLoading: progress < 1 });
          }}
          onLoadEnd={() => setLoad((l) => ({ ...l, isLoading: false }))}
        />
      </Probe>
      <Probe id="overlays">
        {load.isLoading && <ActivityIndicator testID="page-spinner" size="large" />}
        {load.progress < 1 && <View style={[styles.bar, { width: `${load.progress * 100}%` }]} />}
      </Probe>
    </View>
  );
}

type Counts = { browser: number; overlays: number };
type Run = { mount: Counts; load: Counts; msPerEvent: number };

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
  const started = performance.now();
  for (let i = 1; i <= progressEvents; i++) {
    act(() => fireNative('loadingProgress', { progress: i / 100, loading: i < progressEvents }));
  }
  const elapsed = performance.now() - started;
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

/** Render counts of the first run (they repeat exactly), time averaged over every run. */
async function measure(mount: () => { unmount: () => void }): Promise<Run> {
  const runs: Run[] = [];
  for (let i = 0; i < repeats; i++) runs.push(await load(mount));
  const first = runs[0] as Run;
  const msPerEvent = runs.reduce((sum, r) => sum + r.msPerEvent, 0) / runs.length;
  return { ...first, msPerEvent };
}

it('measures the page view against the naive page', async () => {
  // A warm-up of each, so neither pays for the first compilation of React's paths.
  await load(() => renderPage().view);
  await load(() => render(<NaivePage />));
  const app = await measure(() => renderPage().view);
  const naive = await measure(() => render(<NaivePage />));
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ progressEvents, repeats, app, naive }));
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, height: 5, backgroundColor: 'blue' },
});
