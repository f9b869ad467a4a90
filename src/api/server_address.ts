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
