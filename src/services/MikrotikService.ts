import type { JsonObject, JsonValue } from '../lib/json';
import { getDeviceList, getDeviceStatus } from './networkDevices';

/** The MikroTik routers the server knows, and their live status. */
export const MikrotikService = {
  getMikrotiks: (): Promise<JsonValue[]> => getDeviceList('/admin/mikrotiks', 'Failed to load mikrotiks'),
  getMikrotikStatus: (id: string): Promise<JsonObject> => getDeviceStatus('/admin/mikrotiks', id),
};
