export type RemoteMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

/** The push messaging client of the default app. */
export interface MessagingService {
  /** How a message that arrives in the foreground is presented by the system (iOS). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The message whose notification started the app from a terminated state, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The device's registration token: a credential, never to be logged. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Notifications tapped while the app was in the background; returns the unsubscribe. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}

export interface FirebaseService {
  /** Brings up the default app from the platform-side configuration. */
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** The messaging client's instance for the default app. */
  messaging(): MessagingService;
}
