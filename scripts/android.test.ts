/*
 * Checks that the Android project declares what the app's features need, by reading the manifest,
 * its XML resources and the main activity from the sources. XML goes through DOMParser, so the
 * tests need a DOM environment but no Android build. The manifest is parsed once as the module
 * loads and shared by the tests, which only read it. Paths start at the working directory, so the
 * run has to begin at the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const main = join(process.cwd(), 'android/app/src/main');
const read = (path: string) => readFileSync(join(main, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const A = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by its namespace, not by the prefix the file happens to use for it.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(A, name) ?? '';

const manifest = xml('AndroidManifest.xml');

// What each facility of the console needs of the system.
const permissionsByFacility: [string, string][] = [
  ['back-office requests', 'android.permission.INTERNET'],
  ['telling offline from a server failure', 'android.permission.ACCESS_NETWORK_STATE'],
  ['camera scanners and ticket photos', 'android.permission.CAMERA'],
  ['payment positions and doorstep tags', 'android.permission.ACCESS_FINE_LOCATION'],
  ['last known position', 'android.permission.ACCESS_COARSE_LOCATION'],
  ['fingerprint unlock', 'android.permission.USE_BIOMETRIC'],
  ['push and local notifications', 'android.permission.POST_NOTIFICATIONS'],
  ['update install', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  ['haptic feedback', 'android.permission.VIBRATE'],
];

describe('the Android manifest', () => {
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));

  it.each(permissionsByFacility)('asks for what %s needs', (_facility, permission) => {
    expect(permissions).toContain(permission);
  });

  it('asks for no permission that no facility uses', () => {
    // Comparing whole sorted lists also catches a permission declared twice. A new permission in
    // the manifest therefore needs its own row in permissionsByFacility.
    expect([...permissions].sort()).toEqual(permissionsByFacility.map(([, p]) => p).sort());
  });

  it('does not require a camera or GPS to install', () => {
    const features = [...manifest.getElementsByTagName('uses-feature')].map((f) => [
      attr(f, 'name'),
      attr(f, 'required'),
    ]);
    // Other features may be declared as well; only these two pairs have to be among them.
    expect(features).toEqual(
      expect.arrayContaining([
        ['android.hardware.camera', 'false'],
        ['android.hardware.location.gps', 'false'],
      ]),
    );
  });

  it.each([
    ['android.intent.action.VIEW', 'https'],
    ['android.intent.action.VIEW', 'http'],
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.DIAL', 'tel'],
    ['android.intent.action.VIEW', 'geo'],
  ])('declares the %s %s links the launcher opens', (action, scheme) => {
    // Takes the first action and the first data element of each intent, so an intent lacking
    // either would make attr throw.
    const intents = [...manifest.getElementsByTagName('queries')[0].getElementsByTagName('intent')].map((i) => [
      attr(i.getElementsByTagName('action')[0], 'name'),
      attr(i.getElementsByTagName('data')[0], 'scheme'),
    ]);
    expect(intents).toContainEqual([action, scheme]);
  });

  it('hands update packages to the installer through the file provider of the cache folder', () => {
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    // The quotes are plain ones, so ${applicationId} is compared as literal text: it is the
    // placeholder the Android build fills in. Without a provider the value is undefined and the
    // expectation fails instead of throwing.
    expect(provider && attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(provider && attr(provider, 'exported')).toBe('false');
    // The resource's name attribute carries no namespace, hence getAttribute and not attr.
    const paths = [...xml('res/xml/file_paths.xml').getElementsByTagName('cache-path')].map((p) =>
      p.getAttribute('name'),
    );
    expect(paths).toContain('updates');
  });

  it('allows a plain http server through the network security configuration, not the manifest flag', () => {
    const app = manifest.getElementsByTagName('application')[0];
    expect(attr(app, 'usesCleartextTraffic')).toBe('');
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const base = xml('res/xml/network_security_config.xml').getElementsByTagName('base-config')[0];
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('true');
  });

  it('keeps the app data out of backups and device transfers', () => {
    const app = manifest.getElementsByTagName('application')[0];
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('res/xml/data_extraction_rules.xml');
    expect(rules.getElementsByTagName('include')).toHaveLength(0);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.getElementsByTagName(section)[0].getElementsByTagName('exclude')].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(excluded).toContain(`${domain}:.`);
        // The device_ names stand for device-protected storage, which has no external domain, so
        // 'external' asks for device_root again. Each section thus needs nine excludes: five plain
        // ones and four with device_.
        expect(excluded).toContain(`device_${domain === 'external' ? 'root' : domain}:.`);
      }
    }
  });

  it('registers the app plugins before the bridge starts', () => {
    const activity = read('java/com/isp/ostrel/MainActivity.java');
    // Compares positions in the source text. Capacitor starts its bridge in super.onCreate, and a
    // plugin registered after that call would not be known to it.
    const superAt = activity.indexOf('super.onCreate');
    for (const plugin of ['InstallApkPlugin', 'PushSetupPlugin', 'SensitiveClipboardPlugin']) {
      const at = activity.indexOf(`registerPlugin(${plugin}.class)`);
      // A missing registration gives -1, which would pass as "before" super.onCreate, so presence
      // is checked first.
      expect(at).toBeGreaterThan(-1);
      expect(at).toBeLessThan(superAt);
    }
  });
});
