// Generates the Android project the way a real build would (offline, no Gradle) and checks
// what the phone will see of it: permissions, cleartext policy, notification metadata, name.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Returns the temporary directory that holds the generated project; the caller removes it. Expo
 * writes its `android` folder under the working directory, so running in a copy leaves the
 * repository's own tree alone. The function blocks until the command ends.
 */
function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-prebuild-'));
  // A config or plugin that starts reading another top-level file or folder needs it added to
  // these lists, or the copy will lack it.
  for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js'])
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  for (const d of ['assets', 'plugins']) fs.cpSync(path.join(root, d), path.join(dir, d), { recursive: true });
  // Linked, not copied, so the config and plugins resolve their packages without duplicating the
  // whole tree.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // A non-zero exit throws here and so fails the `beforeAll` that called. `env` is spread last, so
  // a caller's value wins over the same name in the process environment.
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
  return dir;
}

describe('the generated Android project', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild({ ZORVIK_SERVER_HOST: '10.0.2.2:8080' });
  }, 120_000);
  // Removing the tree deletes the `node_modules` link itself and does not follow it into the
  // repository's packages.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // `dir` is set only once `beforeAll` has run, so call this inside a test and not while the suite
  // is being described.
  const read = (p: string) => fs.readFileSync(path.join(dir, 'android', p), 'utf8');

  it('asks for what the app uses and nothing it does not', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    // Matches only the bare entry: one with a further attribute, such as a merge instruction to
    // remove the permission, does not count as a request.
    expect(manifest).not.toMatch(/<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"\/>/);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"');
    expect(manifest).toContain('expo.modules.notifications.default_notification_icon');
  });

  it('allows plain traffic to the chat server and this device only', () => {
    const config = read('app/src/main/res/xml/network_security_config.xml');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(allowed).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
  });

  it('draws edge to edge with no system scrim behind the light bar icons', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/enforceNavigationBarContrast"[^>]*>false</);
    expect(styles).not.toMatch(/windowLightNavigationBar">true</);
  });

  it('is called Zorvik', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Zorvik</string>');
  });

  it('has no Firebase without push service options', () => {
    // The colon form is the dependency coordinate in the root build file; the dotted form below is
    // the plugin id the app module applies.
    expect(read('build.gradle')).not.toContain('com.google.gms:google-services');
    expect(read('app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json'))).toBe(false);
  });
});

// A made-up Firebase project: the ids and the key are fixture values that reach no service.
const FIXTURE = path.join(__dirname, 'fixtures', 'google-services.fixture.json');

describe('the generated Android project with push service options', () => {
  let dir: string;
  beforeAll(() => {
    // Also a build for a server behind TLS.
    dir = prebuild({ ZORVIK_SERVER_HOST: 'chat.example:443', ZORVIK_SERVER_TLS: '1', GOOGLE_SERVICES_JSON: FIXTURE });
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const read = (p: string) => fs.readFileSync(path.join(dir, 'android', p), 'utf8');
  // Returns the whole tag, so a test can check several attributes of one entry. The dots in the
  // name are escaped to match literally, and `[^>]*` keeps the match within a single tag. A
  // missing entry gives an empty string, which fails the `toContain` checks.
  const metaData = (manifest: string, name: string) =>
    manifest.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`))?.[0] ?? '';

  it('allows no plain traffic at all when the server is behind TLS', () => {
    const config = read('app/src/main/res/xml/network_security_config.xml');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Looks through the whole file, so a domain entry that opens an exception under the strict
    // base also fails.
    expect(config).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('applies the Google services plugin to the options file', () => {
    expect(read('build.gradle')).toContain('com.google.gms:google-services');
    expect(read('app/build.gradle')).toMatch(/apply plugin: 'com.google.gms.google-services'/);
    // Both sides are parsed, so spacing and key order do not matter, only the content.
    expect(JSON.parse(read('app/google-services.json'))).toEqual(JSON.parse(fs.readFileSync(FIXTURE, 'utf8')));
  });

  it('asks for the notification permission and posts pushes on the messages channel with the app icon', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>');
    // The library declares the same entries: the app's must replace them in the manifest merge.
    const channel = metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id');
    expect(channel).toContain('android:value="messages_channel"');
    expect(channel).toContain('tools:replace="android:value"');
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_color')).toContain(
      'tools:replace="android:resource"',
    );
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_icon')).toContain(
      'android:resource="@drawable/notification_icon"',
    );
    expect(metaData(manifest, 'expo.modules.notifications.default_notification_icon')).toContain(
      'android:resource="@drawable/notification_icon"',
    );
    // The `tools:` attributes above need this namespace declared on the manifest, or its XML would
    // not be valid for the merge.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });
});
