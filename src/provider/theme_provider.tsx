import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import type { Preferences } from '../platform/preferences/types';
import { Listeners } from '../state/listeners';
import { type AppTheme, AppThemes } from './app_themes';

export type ThemeMode = 'light' | 'dark';

/** The observable theme mode; the only writer of the stored `isDarkTheme`. */
export class ThemeProvider {
  themeMode: ThemeMode;
  private readonly listeners = new Listeners();

  /** `store`: the preferences store that start-up opened. */
  constructor(
    isDarkTheme: boolean,
    private readonly store: Preferences,
  ) {
    this.themeMode = isDarkTheme ? 'dark' : 'light';
  }

  async toggleTheme(isOn: boolean): Promise<void> {
    this.themeMode = isOn ? 'dark' : 'light';
    this.store.setBool('isDarkTheme', isOn).catch(() => {});
    this.listeners.emit();
  }

  readonly subscribe = this.listeners.subscribe;

  dispose(): void {
    this.listeners.clear();
  }
}

const ProviderContext = createContext<ThemeProvider | null>(null);

/** The scope that owns the app's one ThemeProvider, made on first use. */
export function ThemeScope(props: {
  isDarkTheme: boolean;
  store: Preferences;
  children: ReactNode;
}) {
  const [provider] = useState(() => new ThemeProvider(props.isDarkTheme, props.store));
  return <ProviderContext.Provider value={provider}>{props.children}</ProviderContext.Provider>;
}

/** The provider itself, without listening to it. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ProviderContext);
  if (!provider) throw new Error('useThemeProvider is used outside ThemeScope.');
  return provider;
}

/** The current mode; the caller re-renders on every notification. */
export function useThemeMode(): ThemeMode {
  const provider = useThemeProvider();
  return useSyncExternalStore(provider.subscribe, () => provider.themeMode);
}

/** The theme the app shows for a mode. */
export function themeFor(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
}

export function useAppTheme(): AppTheme {
  return themeFor(useThemeMode());
}
