/*
 * Shows notifications through the browser's Notification API, and quietly does nothing where the
 * API is absent or permission is not granted.
 */
import type { LocalNotifications } from './types';

/**
 * `typeof` is used because naming an undeclared global directly would throw.
 */
const hasApi = () => typeof Notification !== 'undefined';

export const webLocalNotifications: LocalNotifications = {
  async requestPermission() {
    if (!hasApi()) return false;
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  },
  // Browsers have no channels.
  createChannel() {
    return Promise.resolve();
  },
  show(n) {
    if (hasApi() && Notification.permission === 'granted') {
      // The tag makes a later notification with the same id replace the earlier one.
      new Notification(n.title, { body: n.body, tag: String(n.id) });
    }
    return Promise.resolve();
  },
};
