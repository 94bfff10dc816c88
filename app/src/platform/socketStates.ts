// The ready states of a client socket, as WebSocket numbers them. Apart from the port's file, whose
// name the bundler resolves to the platform's adapter.
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;
