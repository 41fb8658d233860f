/*
 * Checks the path of a server address from typed text to API root, through the preference store
 * and back, and on to the server root. The store and `AppConfig.baseUrl` are shared by the whole
 * process, so each AppConfig case starts from a fresh store and a known address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesImpl, type Preferences } from '../platform/preferences';
import { AppConfig, normaliseBaseUrl, serverRoot } from './AppConfig';

describe('normaliseBaseUrl', () => {
  it.each([
    ['192.168.1.10:8080', 'http://192.168.1.10:8080/api'],
    ['10.0.0.5', 'http://10.0.0.5/api'],
    // Everything before the first ":" holds the "/" of the path, so it is no bare address.
    ['192.168.1.10/isp', 'https://192.168.1.10/isp/api'],
    ['my-localhost-box.net', 'http://my-localhost-box.net/api'],
    ['localhost:8787', 'http://localhost:8787/api'],
    ['127.0.0.1', 'http://127.0.0.1/api'],
    ['isp.example.com', 'https://isp.example.com/api'],
    ['httpbin.example.com', 'httpbin.example.com/api'],
    ['http://isp.example.com', 'http://isp.example.com/api'],
    ['https://isp.example.com/api/', 'https://isp.example.com/api'],
    ['https://isp.example.com//', 'https://isp.example.com//api'],
    ['https://isp.example.com/api', 'https://isp.example.com/api'],
    ['  HTTPS://ISP.Example.COM/Portal  ', 'https://isp.example.com/portal/api'],
  ])('%j gives %j', (typed, stored) => {
    expect(normaliseBaseUrl(typed)).toBe(stored);
  });
});

describe('AppConfig', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferencesImpl(prefs);
    // A static field outlives a test; this known value lets the cases below prove that `init` left
    // it alone.
    AppConfig.baseUrl = 'https://before.example/api';
  });

  it('stores the normalised address and uses it at once', async () => {
    await AppConfig.saveBaseUrl(' Isp.Example.com/ ');
    expect(AppConfig.baseUrl).toBe('https://isp.example.com/api');
    expect(prefs.map.get('app_base_url')).toBe('https://isp.example.com/api');
  });

  // The capital "/API" survives because `init` takes the stored text as it is; normalising happens
  // on saving.
  it.each([
    ['a stored address', 'https://stored.example/API', true, 'https://stored.example/API'],
    ['an empty text', '', false, 'https://before.example/api'],
    ['nothing', undefined, false, 'https://before.example/api'],
  ])('init with %s', async (_name, stored, configured, baseUrl) => {
    if (stored !== undefined) prefs.map.set('app_base_url', stored);
    expect(await AppConfig.init()).toBe(configured);
    expect(AppConfig.baseUrl).toBe(baseUrl);
  });

  it('counts an unreadable store as not configured', async () => {
    // Spreading an instance copies its own fields but not methods declared on its class, so the
    // calls are written out.
    const broken: Preferences = {
      ...prefs,
      getString: () => Promise.reject(new Error('locked')),
      setString: () => Promise.resolve(),
      getBool: () => Promise.resolve(null),
      setBool: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    setPreferencesImpl(broken);
    // The rejected read is caught inside `init`, so the caller sees false and no error.
    expect(await AppConfig.init()).toBe(false);
  });

  it('derives the server root', () => {
    // The final four characters go; in the second case the port and "/isp" stay.
    expect(serverRoot('https://isp.example.com/api')).toBe('https://isp.example.com');
    expect(serverRoot('http://10.0.0.5:8080/isp/api')).toBe('http://10.0.0.5:8080/isp');
  });
});
