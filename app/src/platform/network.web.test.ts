/*
 * Runs the browser adapter on plain objects in place of the navigator: a known connection type
 * passes through, a missing one reads as unknown, and the offline flag beats a Wi-Fi type still
 * being reported.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetwork } from './network.web';

describe('web network transport', () => {
  it.each<[string, Partial<Navigator> & { connection?: { type?: string } }, string]>([
    ['a phone browser on Wi-Fi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['a phone browser on mobile data', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['a browser that tells no type', { onLine: true }, 'unknown'],
    ['an offline browser', { onLine: false, connection: { type: 'wifi' } }, 'none'],
  ])('%s gives %s', async (_case, nav, transport) => {
    await expect(createWebNetwork(nav as Navigator).transport()).resolves.toBe(transport);
  });
});
