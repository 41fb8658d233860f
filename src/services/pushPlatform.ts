import { pushMessaging } from '../platform/push';

/** Prepares the push-messaging platform before the first screen; the web build has none. */
export async function initPushPlatform(): Promise<void> {
  const push = pushMessaging();
  if (push.isSupported()) await push.init();
}
