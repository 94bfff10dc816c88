// The network transport the phone is on, as far as the platform can tell.
export type NetworkTransport = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkPort {
  transport(): Promise<NetworkTransport>;
}
