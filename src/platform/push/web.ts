import type { PushMessaging } from './types';

/** The web build has no push channel: nothing is registered. */
export const webPushMessaging: PushMessaging = {
  isSupported: () => false,
  requestPermission: () => Promise.resolve(false),
  getToken: () => Promise.resolve(null),
  deleteToken: () => Promise.resolve(),
  onMessage: () => () => {},
  onTokenRefresh: () => () => {},
  init: () => Promise.resolve(),
};
