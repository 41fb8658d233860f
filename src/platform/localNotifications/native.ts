/*
 * Asks for permission, creates channels and shows notifications through the Capacitor plugin.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from './types';

export const nativeLocalNotifications: LocalNotifications = {
  async requestPermission() {
    let status = await Plugin.checkPermissions();
    // The system is asked only while the user can still be prompted; a settled grant or denial is
    // reported as it stands.
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
      status = await Plugin.requestPermissions();
    }
    return status.display === 'granted';
  },
  async createChannel(id, name, importance) {
    await Plugin.createChannel({ id, name, importance: importance === 'high' ? 4 : 3 });
  },
  async show(n) {
    // Without a `schedule` entry the plugin shows the notification at once.
    await Plugin.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channelId }] });
  },
};
