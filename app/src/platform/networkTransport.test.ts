/*
 * Tables network states against their transport: case, padding and spelling are normalised, so "
 * Wi-Fi " reads as wifi, while a null or absent isConnected leaves the type to decide and ethernet
 * stays unknown.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkTransport } from './network';
import { readNetworkTransportFromState } from './networkTransport';

describe('network transport', () => {
  it.each<[Parameters<typeof readNetworkTransportFromState>[0], NetworkTransport]>([
    [{ isConnected: false, type: 'wifi' }, 'none'],
    [{ isConnected: true, type: '  Wi-Fi ' }, 'wifi'],
    [{ type: 'WIFI' }, 'wifi'],
    [{ isConnected: null, type: 'cellular' }, 'cellular'],
    [{ type: 'mobile' }, 'cellular'],
    [{ type: 'none' }, 'none'],
    [{ type: 'ethernet' }, 'unknown'],
    [{ isConnected: true }, 'unknown'],
  ])('reads %j as %s', (state, transport) => {
    expect(readNetworkTransportFromState(state)).toBe(transport);
  });
});
