import { act, render } from '@testing-library/react-native';

import { AppRoot, main } from '../main';
import { navigatorKey } from '../navigation';
import type { Services } from '../platform/services';
import { splashDelayMs } from '../screens/splash_screen';
import { fakes } from './jest_setup';

/**
 * Starts the app as index.ts does and renders its root, on the test's fakes unless `services`
 * names others. `stored` is what the fake preferences hold at start. With `pastSplash` (the default)
 * the splash's delay is run out, on the fake timers the caller has turned on, so the main page is
 * up; without it the splash shows. Answers the view and the error reporter start-up was given.
 */
export async function openApp(
  options: {
    stored?: Record<string, boolean | number>;
    services?: Services;
    pastSplash?: boolean;
  } = {},
) {
  const { stored = {}, services = fakes, pastSplash = true } = options;
  for (const [key, value] of Object.entries(stored)) fakes.preferences.values.set(key, value);
  const report = jest.fn();
  await main(services, report);
  const view = render(<AppRoot />);
  if (pastSplash) await act(async () => jest.advanceTimersByTime(splashDelayMs));
  await act(async () => {});
  return { view, report };
}

/** The root navigator's pages, bottom first, each with its parameters. */
export function rootRoutes() {
  return (navigatorKey.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

/** Presses the system back key and lets the app answer; whether the app took the press. */
export async function systemBack() {
  let taken = false;
  await act(async () => {
    taken = fakes.system.back();
  });
  await act(async () => {});
  return taken;
}
