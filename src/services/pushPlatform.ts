/** Prepares the push-messaging platform before the app starts. */
export function initPushPlatform(): Promise<void> {
  // Nothing to prepare until push messaging is wired in.
  return Promise.resolve();
}
