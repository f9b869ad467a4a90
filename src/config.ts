import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { resolveServerConfig, type BuildExtra } from './api/server_address';

function pageHost(): string | null {
  if (Platform.OS !== 'web') return null;
  const loc = (globalThis as { location?: { host?: string } }).location;
  return loc?.host ? loc.host : null;
}

const extra: BuildExtra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;
const resolved = resolveServerConfig(extra, pageHost());

export const serverHost = resolved.serverHost;
export const serverOrigin = resolved.serverOrigin;
export const liveChannelBase = resolved.liveChannelBase;
/** Whether the build carries push service options (a google-services.json). */
export const pushConfigured = extra.pushConfigured === true;
