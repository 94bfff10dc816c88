// The network transport the phone is on, as far as the platform can tell.
export type NetworkTransport = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  isConnected?: boolean | null;
  type?: unknown;
}

export interface NetworkPort {
  transport(): Promise<NetworkTransport>;
}

/** Offline wins over any type; a type the app does not know is "unknown", never assumed to be Wi-Fi. */
export function readNetworkTransportFromState(state: NetworkState): NetworkTransport {
  if (state.isConnected === false) return 'none';
  const type = typeof state.type === 'string' ? state.type.trim().toLowerCase() : '';
  if (type === 'wifi' || type === 'wi-fi') return 'wifi';
  if (type === 'cellular' || type === 'cell' || type === 'mobile') return 'cellular';
  if (type === 'none') return 'none';
  return 'unknown';
}
