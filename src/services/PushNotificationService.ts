import { AppConfig } from '../config/AppConfig';
import { debugLog } from '../lib/debug';
import { errorText } from '../lib/errors';
import { send } from '../lib/http';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging, type PushMessage } from '../platform/push';
import { AuthService } from './AuthService';

const CHANNEL_ID = 'high_importance_channel';
const CHANNEL_NAME = 'High Importance Notifications';

// One subscription each for the whole process, so a second sign-in shows every push once.
let messageSubscription: (() => void) | undefined;
let tokenSubscription: (() => void) | undefined;
let nextId = Math.floor(Math.random() * 1_000_000);

/** Shows a foreground push as a local notification; a push without a notification part shows nothing. */
async function showForegroundPush(m: PushMessage): Promise<void> {
  const n = m.notification;
  if (!n || (n.title === undefined && n.body === undefined)) return;
  nextId = (nextId + 1) % 2_147_483_647;
  await localNotifications().show({ id: nextId, title: n.title ?? '', body: n.body ?? '', channelId: CHANNEL_ID });
}

/** Push registration, the device token sent to the server, and foreground pushes as local notifications. */
export class PushNotificationService {
  static async initialize(): Promise<void> {
    try {
      const push = pushMessaging();
      if (!push.isSupported()) return;
      if (!(await push.requestPermission())) return;
      await localNotifications().createChannel(CHANNEL_ID, CHANNEL_NAME, 'high');
      messageSubscription ??= push.onMessage((m) => {
        showForegroundPush(m).catch((e: unknown) => debugLog('Local notification failed: ', errorText(e)));
      });
      const token = await push.getToken();
      if (token) await PushNotificationService.sendTokenToServer(token);
      tokenSubscription ??= push.onTokenRefresh((t) => void PushNotificationService.sendTokenToServer(t));
    } catch (e) {
      // A platform failure ends the set-up here; the console works without pushes.
      debugLog('Push set-up stopped: ', errorText(e));
    }
  }

  /** Registers the device token for the signed-in user; nothing when nobody is signed in. */
  static async sendTokenToServer(token: string): Promise<void> {
    const bearer = await new AuthService().getToken();
    if (bearer === null || bearer === '') return;
    try {
      await send({
        method: 'POST',
        url: `${AppConfig.baseUrl}/admin/fcm-token`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${bearer}` },
        body: { fcm_token: token },
      });
    } catch (e) {
      debugLog(`Error sending FCM token: ${errorText(e)}`);
    }
  }

  /** At sign-out: the phone stops receiving the signed-out user's pushes; the next sign-in registers anew. */
  static async deleteToken(): Promise<void> {
    try {
      const push = pushMessaging();
      if (push.isSupported()) await push.deleteToken();
    } catch (e) {
      debugLog('Push token not deleted: ', errorText(e));
    }
  }
}

/** For tests: forget the process-wide subscriptions. */
export function resetPushSubscriptionsForTests(): void {
  messageSubscription?.();
  tokenSubscription?.();
  messageSubscription = undefined;
  tokenSubscription = undefined;
}
