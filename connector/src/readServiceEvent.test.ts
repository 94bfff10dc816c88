/*
 * Checks which text frames are accepted as events and which are dropped as null. Accepted frames
 * come back unchanged, apart from a session end, whose unknown reasons are folded into one.
 */
import { describe, expect, it } from 'vitest';
import { readServiceEvent } from './readServiceEvent.js';

/**
 * A complete, valid translation without a `status`. The failing cases below spread it and spoil
 * one member, so a null result can be blamed on that member alone.
 */
const translation = {
  type: 'translation',
  requestId: 'r1',
  sourceLanguage: 'KO',
  targetLanguage: 'TR',
  sourceText: '네',
  translatedText: 'Evet',
  route: 'VERIFIED_EXACT',
  pronunciationGuide: null,
  warnings: [],
  options: [{ intent: 'A', labelKo: '예', labelTr: 'Evet', translatedText: 'Evet' }],
  detectedIntent: null,
  speaker: 'connector',
};

describe('reading the service events', () => {
  // The expected value goes through JSON too, because `status: undefined` disappears when the
  // frame is written. The `pong` case shows that an unfamiliar type passes as long as it is text.
  // An empty `sourceText` is valid here; it is the printing code that treats it as silence.
  it.each<[string, unknown]>([
    [
      'ready',
      {
        type: 'ready',
        role: 'connector',
        myLanguage: 'TR',
        otherLanguage: 'KO',
        endsAt: '2026-01-01T00:30:00Z',
      },
    ],
    ['final', { type: 'final', requestId: 'r1', sourceText: '', sourceLanguage: 'KO', speaker: 'connector' }],
    ['translation', translation],
    ['translation of the service model', { ...translation, translatedText: null, status: undefined }],
    ['error of an utterance', { type: 'error', code: 'STT_PROVIDER_UNAVAILABLE', requestId: 'r1' }],
    ['error', { type: 'error', code: 'RATE_LIMITED' }],
    ['an event the connector does not use', { type: 'pong' }],
  ])('takes %s', (_name, event) => {
    expect(readServiceEvent(JSON.stringify(event))).toEqual(JSON.parse(JSON.stringify(event)));
  });

  // These are raw frames, since some are not JSON at all. `["ready"]` parses but is a list, and
  // the malformed option has a label without its `translatedText`.
  it.each<[string, string]>([
    ['not JSON', 'ready'],
    ['not an object', '["ready"]'],
    ['no type', '{"code":"X"}'],
    ['ready in an unknown language', '{"type":"ready","myLanguage":"EN","otherLanguage":"KO","endsAt":"x"}'],
    ['final without its text', '{"type":"final","requestId":"r1","sourceLanguage":"KO"}'],
    ['translation without a request id', JSON.stringify({ ...translation, requestId: 7 })],
    ['translation whose options are not a list', JSON.stringify({ ...translation, options: {} })],
    ['translation with a malformed option', JSON.stringify({ ...translation, options: [{ labelKo: '예' }] })],
    ['error without a code', '{"type":"error","requestId":"r1"}'],
  ])('drops %s', (_name, text) => {
    expect(readServiceEvent(text)).toBeNull();
  });

  // `SOMETHING_ELSE` stands for a reason the connector does not know, which must still end the
  // session.
  it.each([
    ['TIME_LIMIT', 'TIME_LIMIT'],
    ['PHONE_LEFT', 'PHONE_LEFT'],
    ['SOMETHING_ELSE', 'PHONE_LEFT'],
  ])('reads a session end for %s as %s', (reason, read) => {
    expect(readServiceEvent(JSON.stringify({ type: 'session_end', reason }))).toEqual({
      type: 'session_end',
      reason: read,
    });
  });
});
