/*
 * Runs the microphone wrapper against small fake services, each installed as the platform's mic
 * port. The cases leave out methods, give odd answers or throw, and check what reaches the caller:
 * an error from starting, but null from stopping or asking for the level. The platform is reset
 * after each test, so no fake outlives its case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MicPort } from '../platform/mic';
import { installPlatform, resetPlatform } from '../platform/registry';
import { startVonuMic, stopVonuMic, VONU_MIC_MISSING, vonuMicAvailable, vonuMicLevel } from './vonuMic';

const useMic = (mic: MicPort) => installPlatform({ mic });

describe('VonuMic wrapper', () => {
  afterEach(resetPlatform);

  it.each([
    ['no service', {}],
    ['a start without a stop', { start: async () => {} }],
    ['a stop without a start', { stop: async () => '/clip.wav' }],
  ])('with %s is unavailable, refuses to start and gives no clip or level', async (_name, mic: MicPort) => {
    useMic(mic);
    expect(vonuMicAvailable()).toBe(false);
    await expect(startVonuMic()).rejects.toThrow(VONU_MIC_MISSING);
    if (!mic.stop) expect(await stopVonuMic()).toBeNull();
    expect(await vonuMicLevel()).toBeNull();
  });

  it('starts the service and passes its failure on', async () => {
    const started: string[] = [];
    useMic({ start: async () => void started.push('start'), stop: async () => null });
    expect(vonuMicAvailable()).toBe(true);
    await startVonuMic();
    expect(started).toEqual(['start']);
    // A second service replaces the first within one test; the wrapper looks up the port on every
    // call, so the new one counts at once.
    useMic({
      start: async () => {
        throw new Error('RECORD_AUDIO permission has not been granted');
      },
      stop: async () => null,
    });
    await expect(startVonuMic()).rejects.toThrow('RECORD_AUDIO');
  });

  it.each([
    ['/data/user/0/app/cache/clip.wav', 'file:///data/user/0/app/cache/clip.wav'],
    ['file:///data/clip.wav', 'file:///data/clip.wav'],
    ['opfs:/cache/vonu-mic.wav', 'opfs:/cache/vonu-mic.wav'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('stop answering %j gives %j', async (answer, address) => {
    useMic({ start: async () => {}, stop: async () => answer });
    expect(await stopVonuMic()).toBe(address);
  });

  // Negative infinity is a real reading and passes through, while NaN, a text and a thrown error
  // all become null.
  it.each([
    ['a level', async () => -23.5, -23.5],
    ['digital silence', async () => -Infinity, -Infinity],
    ['not a number', async () => Number.NaN, null],
    ['a text', async () => '-20', null],
    [
      'a failed query',
      async () => {
        throw new Error('not recording');
      },
      null,
    ],
  ])('the level of %s is %s', async (_name, level, expected) => {
    useMic({ start: async () => {}, stop: async () => null, level });
    expect(await vonuMicLevel()).toBe(expected);
  });
});
