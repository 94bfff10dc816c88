// One utterance from audio (or the client's own transcript) to its events: recognition in the
// speaker's language through the speech modules, then the translation engine. Audio and texts live
// only in this call and, for a meaning still to be confirmed, in the pending entry it returns.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  ACCEPT_CANDIDATE_INTENT,
  type Language,
  type LiveServerEvent,
  type LiveSpeaker,
  type ServiceErrorCode,
} from '@vonu/contract';
import { ApiError } from '../plugins/errors.js';
import type { SpeechRecognizer } from '../speech/SpeechRecognizer.js';
import { withTempDirectory } from '../speech/tempDirectory.js';
import { transcribeRecording } from '../speech/transcribeRecording.js';
import type { TranslationEngine } from '../translation/TranslationEngine.js';
import type { Tone } from './LiveSessionStore.js';

export type Emit = (event: LiveServerEvent) => void;

export interface Utterance {
  requestId: string;
  /** The recorded clip, or null when the client sent its own transcript. */
  audio: Buffer | null;
  transcript: string | null;
  sourceLanguage: Language;
  targetLanguage: Language;
  tone: Tone;
  /** The account that pays for engine translations. */
  accountId: string;
  speaker: LiveSpeaker;
}

/** An utterance whose meaning the listener is asked to pick. */
export interface PendingConfirmation {
  requestId: string;
  text: string;
  sourceLanguage: Language;
  targetLanguage: Language;
  tone: Tone;
  accountId: string;
  speaker: LiveSpeaker;
  /** The intents offered, first the service's own candidate. */
  intents: string[];
}

export interface InterpreterLog {
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

export interface InterpreterDeps {
  recognizer: SpeechRecognizer | null;
  engine: TranslationEngine;
  /** Counts an engine request against the account's daily allowance. */
  allowance: (accountId: string) => Promise<boolean>;
  log: InterpreterLog;
}

const RECORDING_FILE_NAME = 'utterance';

export class LiveInterpreter {
  constructor(private readonly deps: InterpreterDeps) {}

  /** Emits "partial", "final" and "translation" (or "error"); answers a pending entry if one is asked. */
  async utterance(utterance: Utterance, emit: Emit): Promise<PendingConfirmation | null> {
    const { requestId } = utterance;
    try {
      const text = (utterance.transcript ?? (await this.recognise(utterance))).trim();
      if (text !== '') emit({ type: 'partial', requestId, text });
      emit({
        type: 'final',
        requestId,
        sourceText: text,
        sourceLanguage: utterance.sourceLanguage,
        speaker: utterance.speaker,
      });
      if (text === '') return null;
      return await this.translate({ ...utterance, text, intents: [] }, null, emit);
    } catch (error) {
      emit(this.failure(error, requestId));
      return null;
    }
  }

  /** The translation under the chosen meaning; the entry again if the choice was not one offered. */
  async confirm(
    pending: PendingConfirmation,
    selectedIntent: string,
    emit: Emit,
  ): Promise<PendingConfirmation | null> {
    const intent = selectedIntent === ACCEPT_CANDIDATE_INTENT ? (pending.intents[0] ?? null) : selectedIntent;
    try {
      return await this.translate(pending, intent, emit);
    } catch (error) {
      emit(this.failure(error, pending.requestId));
      return null;
    }
  }

  private async recognise(utterance: Utterance): Promise<string> {
    const audio = utterance.audio;
    if (!audio) throw new ApiError(400, 'VALIDATION_ERROR');
    return withTempDirectory(async (directory) => {
      const path = join(directory, RECORDING_FILE_NAME);
      await writeFile(path, audio, { mode: 0o600, flag: 'wx' });
      return transcribeRecording(this.deps.recognizer, path, utterance.sourceLanguage);
    });
  }

  private async translate(
    pending: PendingConfirmation,
    selectedIntent: string | null,
    emit: Emit,
  ): Promise<PendingConfirmation | null> {
    const result = await this.deps.engine.translate(
      {
        sourceLanguage: pending.sourceLanguage,
        targetLanguage: pending.targetLanguage,
        text: pending.text,
        relationship: pending.tone.relationship,
        politeness: pending.tone.politeness,
        recentTurns: [],
        selectedIntent,
      },
      () => this.deps.allowance(pending.accountId),
    );
    for (const failure of result.providerFailures) {
      this.deps.log.warn(
        { engine: failure.route, reason: failure.reason, httpStatus: failure.httpStatus },
        'translation engine failed',
      );
    }
    if (result.kind === 'refused') throw new ApiError(503, result.code);
    const { outcome } = result;
    emit({
      type: 'translation',
      requestId: pending.requestId,
      sourceLanguage: pending.sourceLanguage,
      targetLanguage: pending.targetLanguage,
      sourceText: pending.text,
      translatedText: outcome.translatedText,
      ...(outcome.status === null ? {} : { status: outcome.status }),
      route: outcome.route,
      pronunciationGuide: outcome.pronunciationGuide,
      warnings: outcome.warnings,
      options: outcome.options,
      detectedIntent: outcome.status === 'VERIFIED' && selectedIntent !== null ? selectedIntent : null,
      speaker: pending.speaker,
    });
    if (outcome.status !== 'NEEDS_CONFIRMATION') return null;
    return { ...pending, intents: outcome.options.map((option) => option.intent) };
  }

  private failure(error: unknown, requestId: string): LiveServerEvent {
    let code: ServiceErrorCode = 'INTERNAL_ERROR';
    if (error instanceof ApiError) code = error.code;
    else this.deps.log.error({ err: { name: (error as Error)?.name } }, 'live utterance failed');
    return { type: 'error', code, requestId };
  }
}
