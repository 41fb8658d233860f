export interface DeviceInfo {
  model: string;
  brand: string;
  osVersion: string;
  /** "android" or "web". */
  platform: string;
}

/** What the pairing confirmation reports of the phone. */
export interface DeviceDetails {
  model: string;
  brand: string;
  osRelease: string;
  sdkLevel: number;
}

export interface Device {
  getDeviceInfo(): Promise<DeviceInfo>;
  /** Model, brand, OS release and SDK level; rejects where the platform cannot tell them. */
  deviceDetails(): Promise<DeviceDetails>;
  /** The installed build's version code. */
  getVersionCode(): Promise<number>;
}
