/*
 * Runs the preparation loop against a fake recorder that fails on demand and logs its calls. Each
 * test loads a list of failures, prepares once, then reads which configurations were tried and in
 * what order the recorder was called. An empty list means the first attempt succeeds.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRecorder } from '../platform/testing/fakeRecorder';
import { prepareRecorder } from './prepareRecorder';

const DENIED = new Error('RECORD_AUDIO permission has not been granted');

describe('prepareRecorder', () => {
  it.each([
    ['the preset works', [], ['HIGH_QUALITY'], ['prepare']],
    ['falls back to AAC', [new Error('preset')], ['HIGH_QUALITY', 'mpeg4'], ['prepare', 'stop', 'prepare']],
    [
      'falls back to AMR',
      [new Error('preset'), new Error('aac')],
      ['HIGH_QUALITY', 'mpeg4', '3gp'],
      ['prepare', 'stop', 'prepare', 'stop', 'prepare'],
    ],
  ])('%s', async (_name, failures, formats, calls) => {
    const fake = createFakeRecorder();
    // The failures are used up one per attempt: with two queued, the preset and AAC fail and AMR
    // succeeds.
    fake.prepareFailures = failures;
    await prepareRecorder(fake.createRecorder());
    expect(
      fake.prepared.map(({ format }) => (format === 'HIGH_QUALITY' ? format : format.outputFormat)),
    ).toEqual(formats);
    // A stop must stand between two attempts, and none may follow a successful one, as it would
    // undo the preparation.
    expect(fake.calls).toEqual(calls);
  });

  it('fails with the last error when every configuration fails, and with "microphone" for a non-error', async () => {
    const fake = createFakeRecorder();
    fake.prepareFailures = [new Error('one'), new Error('two'), new Error('three')];
    await expect(prepareRecorder(fake.createRecorder())).rejects.toThrow('three');
    expect(fake.prepared).toHaveLength(3);

    const odd = createFakeRecorder();
    // The last failure is a string, so its text is dropped for the fixed word.
    odd.prepareFailures = [1, 2, 'three'];
    await expect(prepareRecorder(odd.createRecorder())).rejects.toThrow(/^microphone$/);
  });

  it('stops at a refused microphone', async () => {
    const fake = createFakeRecorder();
    fake.prepareFailures = [new Error('preset'), DENIED, new Error('never tried')];
    // `toBe` asks for the very same error object, so callers can still recognise the refusal.
    await expect(prepareRecorder(fake.createRecorder())).rejects.toBe(DENIED);
    expect(fake.prepared).toHaveLength(2);
  });

  it('ignores a recorder that cannot be stopped after a failed preparation', async () => {
    const fake = createFakeRecorder();
    fake.prepareFailures = [new Error('preset')];
    const recorder = fake.createRecorder();
    // The second attempt must go ahead although this clean-up fails.
    recorder.stop = async () => {
      throw new Error('not prepared');
    };
    await expect(prepareRecorder(recorder)).resolves.toBeUndefined();
    expect(fake.prepared).toHaveLength(2);
  });
});
