// A WebSocket client with text and binary frames, as the live speech session needs it.
export interface ClientSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(): void;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  /** Text frames arrive as strings; binary frames as anything else. */
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface SocketPort {
  open(url: string): ClientSocket;
}
