import { useEffect, useState } from 'react';
import { errorText } from '../../lib/errors';
import { readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';
import { useMounted } from '../../lib/useMounted';

/** The record that stands for a status request that failed. */
const FAILED_STATUS: JsonObject = { ok: false, message: 'Failed to connect' };

export interface DeviceStatusSource {
  list: () => Promise<JsonValue[]>;
  status: (id: string) => Promise<JsonObject>;
}

export interface DeviceStatusList {
  isLoading: boolean;
  error: string | null;
  devices: JsonValue[];
  statuses: Readonly<Record<string, JsonObject>>;
  statusLoading: Readonly<Record<string, boolean>>;
  /** Loads the list, then starts every device's status request at once; settles once the list is in. */
  reload: () => Promise<void>;
}

/** A device's id in its text form: the key of the status maps and the status request. */
export const deviceId = (device: JsonValue): string => valueText(readValue(device, 'id'));

/**
 * A device list in two stages: the list, then one live-status request per device, each card filled as its
 * answer arrives. The status maps are never cleared; an answer of an earlier load still writes its entry.
 */
export function useDeviceStatusList(source: DeviceStatusSource): DeviceStatusList {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [devices, setDevices] = useState<JsonValue[]>([]);
  const [statuses, setStatuses] = useState<Record<string, JsonObject>>({});
  const [statusLoading, setStatusLoading] = useState<Record<string, boolean>>({});

  const fetchStatus = async (id: string) => {
    setStatusLoading((m) => ({ ...m, [id]: true }));
    let record: JsonObject;
    try {
      record = await source.status(id);
    } catch {
      record = FAILED_STATUS;
    }
    if (!mounted.current) return;
    setStatuses((m) => ({ ...m, [id]: record }));
    setStatusLoading((m) => ({ ...m, [id]: false }));
  };

  const reload = async () => {
    setIsLoading(true);
    try {
      const list = await source.list();
      if (!mounted.current) return;
      setError(null);
      setDevices(list);
      setIsLoading(false);
      for (const device of list) void fetchStatus(deviceId(device));
    } catch (e) {
      if (!mounted.current) return;
      setError(errorText(e));
      setIsLoading(false);
    }
  };

  useEffect(() => {
    // The first state is already the loading one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isLoading, error, devices, statuses, statusLoading, reload };
}
