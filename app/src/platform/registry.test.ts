/*
 * Checks that a missing port is named in the error and that a second install keeps the first one's
 * adapters. The registry is shared module state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, port, resetPlatform } from './registry';

describe('platform registry', () => {
  afterEach(resetPlatform);

  it('serves installed adapters and names a missing one', () => {
    expect(() => port('uuid')).toThrow('platform port "uuid" is not installed');
    installPlatform({ uuid: { cryptoRandomUuid: null } });
    installPlatform({
      links: {
        initialUrl: async () => null,
        subscribe: () => () => {},
        canOpen: async () => false,
        open: async () => {},
      },
    });
    expect(port('uuid').cryptoRandomUuid).toBeNull();
    expect(port('links')).toBeDefined();
  });
});
