import type { JsonValue } from '../lib/json';
import { getDataList } from './networkDevices';

/** The ONUs of one OLT, or of all: up to 1000 in one request. */
export const OnuService = {
  getOnus: (oltId?: string): Promise<JsonValue[]> => {
    const query: [string, string][] = [['per_page', '1000']];
    if (oltId !== undefined) query.push(['olt_id', oltId]);
    return getDataList('/admin/onus', query, 'Failed to load ONUs');
  },
};
