/*
 * Drives the web recogniser through a fake speech class whose events are fired by hand. Each start
 * constructs one fake, which adds itself to a static list, so a test picks a session by its
 * construction order. setUp empties that shared list and clears the failure switch, so it has to
 * run before a test starts anything.
 */
import { describe, expect, it } from 'vitest';
import { createWebRecognizer, RECOGNITION_ENDED_EMPTY, type SpeechRecognitionLike } from './recognizer.web';

class FakeSpeechRecognition implements SpeechRecognitionLike {
  static made: FakeSpeechRecognition[] = [];
  /**
   * Static because the instance that must fail does not exist until the recogniser constructs it
   * inside start.
   */
  static startFailure: Error | null = null;
  lang = '';
  /**
   * This and interimResults begin as true so that the expected false values can only come from the
   * adapter.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 1;
  onresult: SpeechRecognitionLike['onresult'] = null;
  onerror: SpeechRecognitionLike['onerror'] = null;
  onend: SpeechRecognitionLike['onend'] = null;
  calls: string[] = [];
  constructor() {
    FakeSpeechRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
    if (FakeSpeechRecognition.startFailure) throw FakeSpeechRecognition.startFailure;
  }
  stop() {
    this.calls.push('stop');
  }
  result(...alternatives: string[]) {
    // Builds one result that holds all the alternatives, at the index the adapter looks up through
    // resultIndex.
    this.onresult?.({ resultIndex: 0, results: [alternatives.map((transcript) => ({ transcript }))] });
  }
}

function setUp() {
  FakeSpeechRecognition.made = [];
  FakeSpeechRecognition.startFailure = null;
  const recognizer = createWebRecognizer(FakeSpeechRecognition).load()!;
  const heard: (readonly string[])[] = [];
  const errors: string[] = [];
  recognizer.addResultListener((candidates) => heard.push(candidates));
  recognizer.addErrorListener((error) => errors.push(error.message));
  return { recognizer, heard, errors, session: (i: number) => FakeSpeechRecognition.made[i]! };
}

describe('web recogniser', () => {
  it('is missing where the browser has no speech recognition', () => {
    expect(createWebRecognizer(undefined).load()).toBeNull();
  });

  it('listens once in the locale and reports the alternatives best first, then nothing on its end', async () => {
    const { recognizer, heard, errors, session } = setUp();
    await recognizer.start({ locale: 'tr-TR' });
    expect(session(0)).toMatchObject({ lang: 'tr-TR', continuous: false, interimResults: false });
    session(0).result('merhaba', 'merhabalar');
    session(0).onend?.();
    expect(heard).toEqual([['merhaba', 'merhabalar']]);
    expect(errors).toEqual([]);
  });

  it('reports an error event, and an end that brought no result, as errors', async () => {
    const { recognizer, errors, session } = setUp();
    await recognizer.start({ locale: 'ko-KR' });
    session(0).onerror?.({ error: 'network' });
    // The error event already counted as an answer, so this end adds no second message; session 1
    // ends without either and yields the empty one.
    session(0).onend?.();
    await recognizer.start({ locale: 'ko-KR' });
    session(1).onend?.();
    expect(errors).toEqual(['speech recognition failed: network', RECOGNITION_ENDED_EMPTY]);
  });

  it('reports nothing from a session that was stopped or replaced', async () => {
    const { recognizer, heard, errors, session } = setUp();
    await recognizer.start({ locale: 'ko-KR' });
    await recognizer.start({ locale: 'ko-KR' });
    // The second start stops session 0 and takes its place as the active one, which is why the
    // late events below are dropped.
    expect(session(0).calls).toEqual(['start', 'stop']);
    session(0).result('늦은 결과');
    session(0).onend?.();
    await recognizer.stop();
    session(1).result('안녕하세요');
    session(1).onend?.();
    expect([heard, errors]).toEqual([[], []]);
  });

  it('fails to start when the browser refuses, and stops delivering after the listeners are removed', async () => {
    const { recognizer, heard, session } = setUp();
    FakeSpeechRecognition.startFailure = new Error('InvalidStateError');
    await expect(recognizer.start({ locale: 'ko-KR' })).rejects.toThrow('InvalidStateError');
    FakeSpeechRecognition.startFailure = null;
    await recognizer.start({ locale: 'ko-KR' });
    recognizer.removeAllListeners();
    // Index 1, because the start that threw had already constructed session 0.
    session(1).result('안녕');
    expect(heard).toEqual([]);
  });
});
