/*
 * Schedules notices through the Capacitor plugin and passes taps back to the app. One plugin
 * listener, added at creation, fans out to the registered listeners; a notice's data travels in
 * the plugin's extra field and is read from there on a tap.
 */
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications } from './types';

export function createWebLocalNotifications(): LocalNotifications {
  const listeners = new Set<(data: unknown) => void>();
  void CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    for (const listener of listeners) listener(action.notification.extra);
  });
  return {
    async schedule({ id, title, text, data }) {
      const permission = await CapLocalNotifications.checkPermissions();
      if (permission.display !== 'granted') await CapLocalNotifications.requestPermissions();
      // No schedule time is given, so the notice is due at once.
      await CapLocalNotifications.schedule({ notifications: [{ id, title, body: text, extra: data }] });
    },
    onClick(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
