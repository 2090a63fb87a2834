// Local notifications through expo-notifications. It only displays: Firebase messaging's service
// receives the push messages (expo's own messaging service has intent priority -1), and none of
// expo's push-token functions are used.
// Each function from its own module: the package's index also loads its push-token, badge, task
// and category modules and the push-token auto-registration, none of which the app uses.
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { LocalNotificationsService, NotificationChannel } from './types';

// expo-notifications numbers importance on its own scale.
const importances: Record<number, AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

const priorities: Record<number, AndroidNotificationPriority> = {
  [-2]: AndroidNotificationPriority.MIN,
  [-1]: AndroidNotificationPriority.LOW,
  0: AndroidNotificationPriority.DEFAULT,
  1: AndroidNotificationPriority.HIGH,
  2: AndroidNotificationPriority.MAX,
};

// The library shows a notification while the app is in the foreground only when a handler says
// so: the app's notifications (and, on iOS, a push it is handed) are shown as posted.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
    priority: AndroidNotificationPriority.DEFAULT,
  }),
});

export const notifications = {
  async createChannel(channel: NotificationChannel) {
    if (Platform.OS !== 'android') return;
    if (await getNotificationChannelAsync(channel.id)) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance] ?? AndroidImportance.DEFAULT,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      vibrationPattern: null, // the system's default pattern
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      groupId: null,
    });
  },
  async requestPermission() {
    const answer = await requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    return answer.granted;
  },
  async show({ id, title, body, android }) {
    // The channel's importance, sound, vibration and lights govern on Android 8 and later; the
    // small icon is the launcher icon, the library's default.
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        ...(Platform.OS === 'android'
          ? {
              priority: priorities[android.priority] ?? AndroidNotificationPriority.DEFAULT,
              sound: android.sound ? 'default' : false,
              autoDismiss: android.autoCancel,
              sticky: android.ongoing,
            }
          : {}),
      },
      trigger: Platform.OS === 'android' ? { channelId: android.channel.id } : null,
    });
  },
} satisfies LocalNotificationsService;
