import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Build-time settings. They are read once here and reach the app through `extra`;
// nothing is configured at run time except the stored session token.
const serverHost = (process.env.ZORVIK_SERVER_HOST ?? '').trim();
const serverTls = process.env.ZORVIK_SERVER_TLS === '1';
const googleServicesEnv = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
const googleServicesFile =
  googleServicesEnv !== '' && fs.existsSync(path.resolve(googleServicesEnv))
    ? path.resolve(googleServicesEnv)
    : undefined;

// The one notification channel; the app creates it at start-up.
const MESSAGES_CHANNEL = 'messages_channel';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorvik',
  slug: 'zorvik',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F172A',
  scheme: 'zorvik',
  android: {
    package: 'app.zorvik.messenger',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0F172A' },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Added by libraries for features this app does not use.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // Listed first so that its change runs last (mods run in reverse order) and sees what the
    // notification plugins wrote.
    ...(googleServicesFile
      ? [['./plugins/with_push_manifest', { channelId: MESSAGES_CHANNEL }] as [string, unknown]]
      : []),
    'expo-secure-store',
    // The small icon (a white silhouette; a launcher icon would show as a blank square) and the
    // channel that pushes shown by the system go to.
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#0F172A', defaultChannel: MESSAGES_CHANNEL },
    ],
    // Without push service options there is no Firebase app: its plugins would only fail the build.
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // Edge-to-edge: the app paints 0xFF0F172A behind both bars itself; no system scrim.
    ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
    ['./plugins/with_cleartext_traffic', { enabled: !serverTls, serverHost }],
  ],
  extra: {
    serverHost,
    serverTls,
    pushConfigured: googleServicesFile !== undefined,
  },
});
