import { AppConfig } from '../config/AppConfig';
import { AppException, wrapError } from '../lib/errors';
import { jsonBody, send } from '../lib/http';
import type { JsonValue } from '../lib/json';
import { getHeaders } from './AuthService';

const base = () => `${AppConfig.baseUrl}/admin/notifications`;

/** The server's in-app notifications. */
export class NotificationService {
  static async getNotifications(): Promise<JsonValue> {
    try {
      const res = await send({ url: base(), headers: await getHeaders() });
      if (res.status !== 200) throw new AppException(`Failed to load notifications: ${res.status}`);
      return jsonBody(res);
    } catch (e) {
      throw wrapError('Error fetching notifications: ', e);
    }
  }

  /**
   * The identifier travels as one path segment, whatever characters it holds ("/" encoded). An id of "."
   * or ".." would be read as a dot segment however it is written, so it is not sent.
   */
  static async markAsRead(id: string): Promise<void> {
    try {
      if (id === '.' || id === '..') throw new AppException(`Invalid notification id "${id}"`);
      await send({ method: 'POST', url: `${base()}/mark-read/${encodeURIComponent(id)}`, headers: await getHeaders() });
    } catch (e) {
      throw wrapError('Error marking notification as read: ', e);
    }
  }

  static async markAllRead(): Promise<void> {
    try {
      await send({ method: 'POST', url: `${base()}/mark-all-read`, headers: await getHeaders() });
    } catch (e) {
      throw wrapError('Error marking all notifications as read: ', e);
    }
  }
}
