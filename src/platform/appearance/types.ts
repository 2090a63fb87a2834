export interface AppearanceService {
  /**
   * The app's own light or dark appearance, whatever the device's: the system web views report
   * it to pages as `prefers-color-scheme`.
   */
  setColorScheme(scheme: 'light' | 'dark'): void;
}
