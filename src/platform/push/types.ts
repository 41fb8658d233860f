export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushMessaging {
  isSupported(): boolean;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onMessage(cb: (m: PushMessage) => void): () => void;
  onTokenRefresh(cb: (t: string) => void): () => void;
  init(): Promise<void>;
}
