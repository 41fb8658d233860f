import { queryString } from '../lib/http';
import type { JsonObject } from '../lib/json';
import { getReplyObject } from './getReplyObject';

/** The query of a log read: page 1, the search when typed, the filter unless it is "all". */
export function logQuery(search: string, filterKey: string, filter: string): string {
  const pairs: Array<[string, string]> = [['page', '1']];
  if (search !== '') pairs.push(['search', search]);
  if (filter !== '' && filter !== 'all') pairs.push([filterKey, filter]);
  return queryString(pairs);
}

/** The system-wide audit trail. */
export const ActivityLogService = {
  getLogs(search: string, userType: string): Promise<JsonObject> {
    return getReplyObject(
      `/admin/activity-logs?${logQuery(search, 'user_type', userType)}`,
      'Failed to load activity logs: ',
      'Error fetching activity logs: ',
    );
  },
};
