import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';

/** The API root the tests point the console at. */
export const API = 'https://isp.example.test/api';

/** One stand-in server for a test file: listening for its tests, failing unknown requests, handlers reset after each. */
export function installMswServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  afterEach(() => server.resetHandlers());
  return server;
}

/** A fresh device aimed at the test API: empty preferences and an empty secure store, which it returns. */
export function freshDevice(): MemorySecureStore {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  const store = new MemorySecureStore();
  setSecureStoreImpl(store);
  return store;
}

/** A fresh device signed in with `token`. */
export async function signedInDevice(token: string): Promise<MemorySecureStore> {
  const store = freshDevice();
  await store.write('auth_token', token);
  return store;
}
