import type { JsonObject, JsonValue } from '../lib/json';
import { getDeviceList, getDeviceStatus } from './networkDevices';

/** The OLTs the server knows, and their live status. */
export const OltService = {
  getOlts: (): Promise<JsonValue[]> => getDeviceList('/admin/olts', 'Failed to load OLTs'),
  getOltStatus: (id: string): Promise<JsonObject> => getDeviceStatus('/admin/olts', id),
};
