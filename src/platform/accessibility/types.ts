export interface AccessibilityService {
  /** Whether the user asked the system for less motion. */
  isReduceMotionEnabled(): Promise<boolean>;
  /** Calls `listener` with the new answer whenever that setting changes. */
  onReduceMotionChange(listener: (reduce: boolean) => void): () => void;
  /** Has a running screen reader read `message` out. */
  announce(message: string): void;
}
