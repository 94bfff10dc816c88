// Speech recognition over the OpenAI-compatible transcriptions protocol, which self-hosted and cloud
// engines alike speak: POST /v1/audio/transcriptions, multipart (file, model, language) → {"text"}.
import type { FastifyBaseLogger } from 'fastify';
import type { ProviderEndpoint } from '../config.js';
import type { LanguageCode } from '../db/schema.js';
import { ApiError } from '../plugins/errors.js';
import type { SpeechRecognizer } from './SpeechRecognizer.js';

const TRANSCRIPTIONS_PATH = '/v1/audio/transcriptions';

/** Recognising 30 seconds takes an engine a few seconds; a stuck one must not hold the request. */
export const TRANSCRIPTION_TIMEOUT_MS = 30_000;

/** The protocol names languages by ISO 639-1 code. */
const ISO_LANGUAGES: Record<LanguageCode, string> = { KO: 'ko', TR: 'tr' };

/** A base URL may be written with or without the protocol's version segment. */
export function transcriptionsUrl(baseUrl: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return base.endsWith('/v1') ? `${base}/audio/transcriptions` : `${base}${TRANSCRIPTIONS_PATH}`;
}

export interface OpenAiTranscriberOptions {
  readonly timeoutMs?: number;
  /** Told why an engine failed; never given audio or text. */
  readonly log?: Pick<FastifyBaseLogger, 'warn'>;
}

export class OpenAiTranscriber implements SpeechRecognizer {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly log: Pick<FastifyBaseLogger, 'warn'> | undefined;

  constructor(
    private readonly endpoint: ProviderEndpoint,
    { timeoutMs = TRANSCRIPTION_TIMEOUT_MS, log }: OpenAiTranscriberOptions = {},
  ) {
    this.url = transcriptionsUrl(endpoint.baseUrl);
    this.timeoutMs = timeoutMs;
    this.log = log;
  }

  /** "STT_PROVIDER_FAILED" when the engine cannot be reached, refuses or answers nonsense. */
  async transcribe(wav: Buffer, language: LanguageCode): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([wav], { type: 'audio/wav' }), 'speech.wav');
    if (this.endpoint.model) form.append('model', this.endpoint.model);
    form.append('language', ISO_LANGUAGES[language]);
    form.append('response_format', 'json');
    const headers: Record<string, string> = { accept: 'application/json' };
    if (this.endpoint.apiKey) headers.authorization = `Bearer ${this.endpoint.apiKey}`;

    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers,
        body: form,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw this.failure(this.timedOut(error) ? this.lateReason() : 'could not be reached');
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw this.failure(`answered HTTP ${response.status}`);
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch (error) {
      throw this.failure(
        this.timedOut(error) ? this.lateReason() : 'answered with something other than JSON',
      );
    }
    const text = (answer as { text?: unknown } | null)?.text;
    if (typeof text !== 'string') throw this.failure('answered without a text');
    return text.trim();
  }

  private timedOut(error: unknown): boolean {
    return error instanceof Error && error.name === 'TimeoutError';
  }

  private lateReason(): string {
    return `gave no answer within ${this.timeoutMs} ms`;
  }

  private failure(reason: string): ApiError {
    this.log?.warn({ provider: 'stt' }, `speech recognition engine ${reason}`);
    return new ApiError(502, 'STT_PROVIDER_FAILED');
  }
}
