export interface AppStateService {
  /** Whether the app is in the foreground. */
  isActive(): boolean;
  /** Calls `listener` when the app moves to or from the foreground. */
  onChange(listener: (active: boolean) => void): () => void;
}
