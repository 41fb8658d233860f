export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushMessaging {
  isSupported(): boolean;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Drops the device token (at sign-out); the next `getToken` registers a fresh one. */
  deleteToken(): Promise<void>;
  onMessage(cb: (m: PushMessage) => void): () => void;
  onTokenRefresh(cb: (t: string) => void): () => void;
  init(): Promise<void>;
}
