// How a platform's network state reads as a transport. Kept apart from the port so its web twin,
// which resolves first, does not stand in for it.
import type { NetworkTransport } from './network';

export interface NetworkState {
  isConnected?: boolean | null;
  type?: unknown;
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
