/*
 * Feeds failures of several shapes, such as errors, plain strings and browser exceptions, to the
 * two functions that judge and word them. The first table checks what counts as a refusal and that
 * a refusal yields the fixed sentence. The second checks how much of any other failure's own text
 * reaches the user.
 */
import { describe, expect, it } from 'vitest';
import { microphoneError } from '../platform/microphonePermission';
import { MICROPHONE_BLOCKED_MESSAGE, microphoneDenied, microphoneFailureMessage } from './microphoneFailure';

describe('microphone failures', () => {
  it.each([
    [
      'the phone recorder',
      new Error('java.lang.SecurityException: RECORD_AUDIO permission has not been granted'),
      true,
    ],
    ['other case, not an error', 'record_audio PERMISSION has not been GRANTED', true],
    ['a browser refusal', microphoneError(new DOMException('Permission denied', 'NotAllowedError')), true],
    ['a page policy refusal', microphoneError(new DOMException('blocked', 'SecurityError')), true],
    [
      'a missing device',
      microphoneError(new DOMException('Requested device not found', 'NotFoundError')),
      false,
    ],
    ['nothing', undefined, false],
  ])('%s: denied is %s', (_name, error, denied) => {
    expect(microphoneDenied(error)).toBe(denied);
    if (denied) expect(microphoneFailureMessage(error)).toBe(MICROPHONE_BLOCKED_MESSAGE);
  });

  // In the first row the last marker leaves "busy" and "mic" apart by a line break and spaces;
  // white space shrinks to single spaces before the cut, so the space after "Caused by:" takes
  // none of the 160 characters.
  it.each([
    [
      'only the text after the last "Caused by:"',
      new Error('Prepare failed.\nCaused by: IOException\nCaused by:   busy\n  mic  '),
      '마이크를 열지 못했습니다. busy mic',
    ],
    [
      'the whole message without one',
      new Error('  Recorder\t\tnot\nready '),
      '마이크를 열지 못했습니다. Recorder not ready',
    ],
    ['the text form of a non-error', 42, '마이크를 열지 못했습니다. 42'],
    [
      'at most 160 characters',
      new Error(`Caused by: ${'x'.repeat(200)}`),
      `마이크를 열지 못했습니다. ${'x'.repeat(160)}`,
    ],
  ])('shows %s', (_name, error, message) => {
    expect(microphoneFailureMessage(error)).toBe(message);
  });
});
