/*
 * Fetches the login activities from the server, filtered by a search text and a status that
 * `logQuery` puts into the address.
 */
import type { JsonObject } from '../lib/json';
import { logQuery } from './ActivityLogService';
import { getReplyObject } from './getReplyObject';

/** The record of sign-in attempts. */
export const LoginActivityService = {
  getActivities(search: string, status: string): Promise<JsonObject> {
    return getReplyObject(
      `/admin/login-activities?${logQuery(search, 'status', status)}`,
      'Failed to load login activities: ',
      'Error fetching login activities: ',
    );
  },
};
