import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface ServerConfig {
  serverHost: string;
  serverOrigin: string;
  /** Live channel address without its query: "ws://" + host + "/ws". */
  liveChannelBase: string;
}

export interface BuildExtra {
  serverHost?: unknown;
  serverTls?: unknown;
  pushConfigured?: unknown;
}

/**
 * The build names the server host; a web build that names none talks to the host
 * it was served from, so one dev server can serve both the app and the protocol.
 */
export function resolveServerConfig(extra: BuildExtra, pageHost: string | null): ServerConfig {
  const built = typeof extra.serverHost === 'string' ? extra.serverHost.trim() : '';
  const serverHost = built !== '' ? built : (pageHost ?? '');
  const tls = extra.serverTls === true;
  return {
    serverHost,
    serverOrigin: (tls ? 'https://' : 'http://') + serverHost,
    liveChannelBase: (tls ? 'wss://' : 'ws://') + serverHost + '/ws',
  };
}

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
