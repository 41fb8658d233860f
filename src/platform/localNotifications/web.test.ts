/*
 * Runs the web notifications against a fake browser Notification class. Each test installs the
 * fake with a starting permission, calls the implementation, then looks at the prompts made and
 * the notifications constructed. The global and the record of shown notifications are shared, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLocalNotifications } from './web';

const shown: { title: string; options?: NotificationOptions }[] = [];

/**
 * `answer` is what the prompt resolves to; left out, it equals the starting permission, so
 * 'denied' stays 'denied'.
 */
function installNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(() => {
      // The static permission changes along with the answer, because `show` reads it again instead
      // of remembering the result of the request.
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return FakeNotification;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, since the fake's constructor pushes into this same array.
  shown.length = 0;
});

describe('web local notifications', () => {
  it('asks only while undecided, and shows once granted', async () => {
    const n = installNotification('default', 'granted');
    expect(await webLocalNotifications.requestPermission()).toBe(true);
    expect(n.requestPermission).toHaveBeenCalledTimes(1);
    await webLocalNotifications.show({
      id: 7,
      title: 'Payment received',
      body: '500 from OLV-1001',
      channelId: 'high',
    });
    // The numeric id 7 arrives as the tag '7', and the channel is dropped.
    expect(shown).toEqual([{ title: 'Payment received', options: { body: '500 from OLV-1001', tag: '7' } }]);
  });

  it('shows nothing and does not ask again once denied', async () => {
    const n = installNotification('denied');
    expect(await webLocalNotifications.requestPermission()).toBe(false);
    expect(n.requestPermission).not.toHaveBeenCalled();
    await webLocalNotifications.show({ id: 1, title: 't', body: 'b', channelId: 'high' });
    expect(shown).toEqual([]);
  });
});
