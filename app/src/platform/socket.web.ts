// Browser adapter of the socket port: the page's own WebSocket, binary frames as array buffers.
import type { ClientSocket, SocketPort } from './socket';

export function createWebSocketPort(): SocketPort {
  return {
    open(url: string): ClientSocket {
      const socket = new WebSocket(url);
      socket.binaryType = 'arraybuffer';
      return socket as unknown as ClientSocket;
    },
  };
}
