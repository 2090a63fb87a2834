import { render } from '@testing-library/react-native';
// The package the app's bar stands in for, to hold the two the same over an upgrade.
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import type { ComponentType, ReactElement } from 'react';
import { StatusBar } from 'react-native';

import { SystemStatusBar } from '..';

const PackageBar = ExpoStatusBar as ComponentType<{ style: 'light' | 'dark' }>;

/** The props React Native's bar is given, and every call to its static methods, for one render and its unmount. */
function whatTheBarGets(element: ReactElement) {
  const calls: unknown[][] = [];
  const statics = Object.getOwnPropertyNames(StatusBar).filter(
    (name) => typeof (StatusBar as unknown as Record<string, unknown>)[name] === 'function',
  );
  const spies = statics.map((name) =>
    jest
      .spyOn(StatusBar as unknown as Record<string, (...args: unknown[]) => unknown>, name)
      .mockImplementation((...args: unknown[]) => void calls.push([name, ...args])),
  );
  try {
    const screen = render(element);
    const props = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props);
    screen.unmount();
    return { props, calls };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

describe.each([
  [true, 'light'],
  [false, 'dark'],
] as const)('The status bar with light icons %s', (lightIcons, style) => {
  it(`gives React Native's bar what expo-status-bar's "${style}" gives it`, () => {
    const own = whatTheBarGets(<SystemStatusBar lightIcons={lightIcons} />);
    const theirs = whatTheBarGets(<PackageBar style={style} />);
    expect(own.props).toHaveLength(1);
    expect(own.props[0]).toMatchObject({ barStyle: `${style}-content` });
    // Props the package sets to undefined are absent from the app's.
    const defined = (props: object) =>
      Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
    expect(own.props.map(defined)).toEqual(theirs.props.map(defined));
    expect(own.calls).toEqual(theirs.calls);
  });
});
