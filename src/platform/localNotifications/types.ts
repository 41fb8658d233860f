/**
 * Describes a notification and the permission, channel and show operations that the platform
 * implementations provide.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  createChannel(id: string, name: string, importance: 'high'): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}
