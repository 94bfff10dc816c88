/*
 * Checks the three steps by which a request gets its address: choosing the configured base,
 * normalising it, and joining a path to it. The functions take their inputs as arguments, so no
 * build setting or page has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  configuredApiBaseUrl,
  FOREIGN_API_URL,
  LOCAL_API_BASE_URL,
  PRODUCTION_API_BASE_URL,
  resolveApiBaseUrl,
  serviceUrl,
} from './apiBaseUrl';

describe('API base URL', () => {
  // One trailing slash is removed and no more, so "v1//" becomes "v1/". The local flag matters
  // just for an empty setting.
  it.each([
    ['https://vonu.example/api/v1', false, 'https://vonu.example/api/v1'],
    ['https://vonu.example/api/v1/', false, 'https://vonu.example/api/v1'],
    ['https://vonu.example/api/v1//', true, 'https://vonu.example/api/v1/'],
    ['', true, LOCAL_API_BASE_URL],
    ['', false, PRODUCTION_API_BASE_URL],
  ])('resolves %j (local %s) to %j', (configured, local, expected) => {
    expect(resolveApiBaseUrl(configured, local)).toBe(expected);
  });

  // The text "null" is what a browser reports for an opaque origin. It is not an http address, so
  // it counts as no origin.
  it.each([
    ['https://api.vonu.example/api/v1', 'http://127.0.0.1:5173', 'https://api.vonu.example/api/v1'],
    [undefined, 'http://127.0.0.1:41234', 'http://127.0.0.1:41234/api/v1'],
    ['', 'https://vonu.example', 'https://vonu.example/api/v1'],
    [undefined, 'null', LOCAL_API_BASE_URL],
    [undefined, undefined, LOCAL_API_BASE_URL],
  ])('takes the build setting %j, else the page origin %j', (setting, origin, expected) => {
    expect(configuredApiBaseUrl(setting, origin)).toBe(expected);
  });

  it('puts paths below the base and keeps absolute addresses of the service only', () => {
    const base = 'https://vonu.example/api/v1';
    expect(serviceUrl('/auth/refresh', base)).toBe(`${base}/auth/refresh`);
    // The origin is compared, not the path, so an address outside /api/v1 passes.
    expect(serviceUrl('https://vonu.example/other', base)).toBe('https://vonu.example/other');
    expect(() => serviceUrl('https://elsewhere.example/api/v1/x', base)).toThrow(FOREIGN_API_URL);
    // Same host, but the scheme is part of the origin, so http against https is refused.
    expect(() => serviceUrl('http://vonu.example/api/v1/x', base)).toThrow(FOREIGN_API_URL);
  });
});
