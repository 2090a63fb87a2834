// Components rendered by one tap on a tab of the main page, beside a plain three-tab page whose
// tab bodies are memoised: the floor of "the bar and what changes visibility". Run by
// `npm run bench -- tab-switch`, which reads the JSON written to BENCH_OUT.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppThemes } from '../src/provider/app_themes';
import { BottomBar } from '../src/screens/bottom_bar';
import { openApp } from '../src/testing/open_app';

const counter = (
  globalThis as unknown as { __renderCounter: { count(): number; reset(): void; enable(): void } }
).__renderCounter;

const Body = memo(function Body() {
  return <View style={styles.fill} />;
});

/** Three memoised tab bodies under the app's own bar; a tap changes which one shows. */
function PlainTabs() {
  const [current, setCurrent] = useState(1);
  return (
    <View style={styles.fill}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[StyleSheet.absoluteFill, { opacity: i === current ? 1 : 0 }]}>
          <Body />
        </View>
      ))}
      <BottomBar currentIndex={current} onTap={setCurrent} theme={AppThemes.lightTheme} shown />
    </View>
  );
}

/** Components rendered by taps on "TV", "Inicio" and "Ajustes" in turn, one figure per tap. */
async function taps(): Promise<number[]> {
  const counts: number[] = [];
  for (const label of ['TV', 'Ajustes', 'Inicio', 'TV', 'Inicio']) {
    counter.reset();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
    counts.push(counter.count());
    if (!screen.getByRole('tab', { name: label }).props.accessibilityState?.selected) {
      throw new Error(`the tap on ${label} did not select it`);
    }
  }
  return counts;
}

it('counts the components one tab tap renders', async () => {
  counter.enable();
  jest.useFakeTimers();
  const { view: app } = await openApp();
  const appCounts = await taps();
  app.unmount();
  jest.useRealTimers();

  render(<PlainTabs />);
  const peerCounts = await taps();

  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ app: appCounts, peer: peerCounts }));
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
