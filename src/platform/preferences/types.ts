/** The loaded key-value preferences: reads are synchronous, writes persist in the background. */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

export interface PreferencesService {
  /** The shared instance, with every stored value loaded. */
  getInstance(): Promise<Preferences>;
}
