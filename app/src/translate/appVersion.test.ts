/*
 * Checks that a build's version setting is trimmed, replaced by the default when unset or blank,
 * and refused when malformed.
 */
import { describe, expect, it } from 'vitest';
import { configuredAppVersion, DEFAULT_APP_VERSION } from './appVersion';

describe('configuredAppVersion', () => {
  it.each([
    [undefined, DEFAULT_APP_VERSION],
    ['  ', DEFAULT_APP_VERSION],
    [' 1.4.2 ', '1.4.2'],
    ['2.0.0-beta.1', '2.0.0-beta.1'],
  ])('takes %j as %j', (setting, version) => {
    expect(configuredAppVersion(setting)).toBe(version);
  });

  // The error must name the variable to correct.
  it.each(['v1.2', 'latest', '1.2.3.4.5', '1..2'])(
    'refuses %j, which the service would refuse',
    (setting) => {
      expect(() => configuredAppVersion(setting)).toThrow(/VITE_VONU_APP_VERSION/);
    },
  );
});
