export type RemoteMessage = {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

export interface FirebaseService {
  /** Brings up the default app from the platform-side configuration. */
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
