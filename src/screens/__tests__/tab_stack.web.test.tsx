import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { createTabStackNavigator } from '../tab_stack';

// react-dom's client, which the project has no types of.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

// A tab's navigator on the web, drawn by react-dom as the preview draws it.
declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const Stack = createTabStackNavigator();

function Counter({ label }: { label: string }) {
  // State that a hidden page must keep.
  const [made] = useState(() => `${label} made`);
  return <Text testID={label}>{made}</Text>;
}

function pageBox(label: string): HTMLElement {
  const text = document.querySelector(`[data-testid="${label}"]`);
  if (!text) throw new Error(`no ${label}`);
  // The page's box: the stack's element that holds the page.
  return text.parentElement as HTMLElement;
}

describe("A tab's navigator on the web", () => {
  it('shows its one page on the background given, and draws only the top page of a stack', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <NavigationContainer ref={ref} documentTitle={{ enabled: false }}>
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: 'rgb(1, 2, 3)' },
            }}
          >
            <Stack.Screen name="page">{() => <Counter label="first" />}</Stack.Screen>
            <Stack.Screen name="next">{() => <Counter label="second" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    expect(ref.isReady()).toBe(true);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['page']);
    expect(ref.canGoBack()).toBe(false);
    const first = pageBox('first');
    expect(getComputedStyle(first).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(first).display).not.toBe('none');
    // No header, as the tabs ask.
    expect(host.textContent).toBe('first made');

    await act(async () => ref.navigate('next'));
    expect(ref.canGoBack()).toBe(true);
    expect(getComputedStyle(pageBox('second')).display).not.toBe('none');
    // The page below stays mounted, with its state, and hidden.
    expect(pageBox('first')).toBe(first);
    expect(getComputedStyle(first).display).toBe('none');

    await act(async () => ref.goBack());
    expect(document.querySelector('[data-testid="second"]')).toBeNull();
    expect(getComputedStyle(pageBox('first')).display).not.toBe('none');
    expect(pageBox('first')).toBe(first);
    await act(async () => root.unmount());
    host.remove();
  });
});
