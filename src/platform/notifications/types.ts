/** An Android notification channel, with every value the app sets. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** Android's importance scale: 4 is high, 3 the default. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
};

/** The Android values of a local notification. */
export type AndroidNotificationDetails = {
  smallIcon: string;
  channel: NotificationChannel;
  importance: number;
  /** Android's priority scale: 0 is the default. */
  priority: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  colorized: boolean;
};

export type LocalNotification = {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  android: AndroidNotificationDetails;
};

export interface LocalNotificationsService {
  /** Creates the channel unless one with its id exists. Android only. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Asks for leave to show notifications: alert, sound and badge on iOS, the runtime permission on
   * Android 13 and later. Answers whether it was granted.
   */
  requestPermission(): Promise<boolean>;
  /** Posts the notification; completes once the system has taken it. */
  show(notification: LocalNotification): Promise<void>;
}
