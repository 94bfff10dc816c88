// Browser adapter of the network transport: the Network Information API's connection type where the
// browser offers it (mostly on phones), and the browser's offline flag. Elsewhere the answer is "unknown".
import type { NetworkPort } from './network';
import { readNetworkTransportFromState } from './networkTransport';

interface ConnectionInfo {
  type?: unknown;
}

export function createWebNetwork(nav: Navigator | undefined = globalThis.navigator): NetworkPort {
  return {
    async transport() {
      if (!nav) return 'unknown';
      const connection = (nav as Navigator & { connection?: ConnectionInfo }).connection;
      return readNetworkTransportFromState({ isConnected: nav.onLine, type: connection?.type });
    },
  };
}
