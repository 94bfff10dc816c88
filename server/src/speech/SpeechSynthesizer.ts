// Speech out: the voice tool renders the text as WAV, the clip is placed on the asked ear, and the
// MP3 encoder turns it into what the app plays. The two programs run as one pipe in the tool pool's
// helper, and the clip is handed on as the encoder writes it; recent clips are kept whole in a bounded
// cache, since the same phrase is often heard again and again.
import { PassThrough, Readable } from 'node:stream';
import type { LanguageCode } from '../db/schema.js';
import { ApiError } from '../plugins/errors.js';
import { LruCache, type LruCacheLimits } from './LruCache.js';
import type { EarChannel } from './placeOnEar.js';
import { streamTools, ToolBusyError, ToolFailedError, ToolMissingError } from '../tools/runTool.js';
import { speakableText } from './speakableText.js';
import { voiceSettings } from './voiceSettings.js';

export interface SynthesisRequest {
  readonly language: LanguageCode;
  readonly text: string;
  readonly rate: number;
  readonly earChannel: EarChannel;
}

/** Commands of the two programs, by default found on the PATH. */
export interface SpeechSynthesisTools {
  readonly espeak: string;
  readonly lame: string;
}

export interface SpeechSynthesizerOptions {
  readonly tools?: Partial<SpeechSynthesisTools>;
  readonly cache?: LruCacheLimits;
}

export const DEFAULT_SYNTHESIS_TOOLS: SpeechSynthesisTools = { espeak: 'espeak-ng', lame: 'lame' };

/** A few hundred phrases of a few seconds each. */
const DEFAULT_CACHE_LIMITS: LruCacheLimits = { maxEntries: 500, maxBytes: 32 * 1024 * 1024 };

const TOOL_TIMEOUT_MS = 15_000;
const MAX_MP3_BYTES = 16 * 1024 * 1024;
/**
 * Variable bit rate, so a silent side costs next to nothing, and the encoder's faster search mode,
 * which is good enough for synthetic speech and saves about a third of the encoding time.
 */
const MP3_OPTIONS = ['-V', '6', '-q', '7'];

export class SpeechSynthesizer {
  private readonly tools: SpeechSynthesisTools;
  private readonly cache: LruCache<Buffer>;

  constructor({ tools = {}, cache = DEFAULT_CACHE_LIMITS }: SpeechSynthesizerOptions = {}) {
    this.tools = { ...DEFAULT_SYNTHESIS_TOOLS, ...tools };
    this.cache = new LruCache(cache, (clip) => clip.length);
  }

  /**
   * MP3 audio, whole; "VALIDATION_ERROR" for a text of control characters only,
   * "TTS_PROVIDER_UNAVAILABLE" when a program is not installed or fails, or (with a time to retry)
   * when the tool pool is full.
   */
  async synthesize(request: SynthesisRequest): Promise<Buffer> {
    const { key, cached } = this.lookUp(request);
    if (cached) return cached;
    return this.render(request, key, () => undefined).catch(unavailable);
  }

  /**
   * The clip as a stream that starts with the encoder's first bytes. It resolves once they are there,
   * so a tool that fails before them still fails here, with the errors of `synthesize`; a failure
   * later ends the stream with an error.
   */
  async synthesizeStream(request: SynthesisRequest): Promise<Readable> {
    const { key, cached } = this.lookUp(request);
    if (cached) return Readable.from([cached]);
    const stream = new PassThrough();
    let begun = false;
    let firstByte!: () => void;
    const started = new Promise<void>((resolve) => (firstByte = resolve));
    const rendered = this.render(request, key, (chunk) => {
      stream.write(chunk);
      begun = true;
      firstByte();
    });
    rendered.then(
      () => stream.end(),
      // Before the first byte the caller gets the error itself; the stream is never handed out.
      (error: unknown) =>
        begun ? stream.destroy(error instanceof Error ? error : new Error(String(error))) : stream.destroy(),
    );
    await Promise.race([started, rendered]).catch(unavailable);
    return stream;
  }

  private lookUp({ language, text, rate, earChannel }: SynthesisRequest) {
    const { voice, wordsPerMinute } = voiceSettings(language, rate);
    const spoken = speakableText(text);
    if (!spoken) throw new ApiError(400, 'VALIDATION_ERROR', 'the text has nothing to speak');
    // Keyed by what the voice is given, so rates that come out at the same speed share a clip.
    const key = JSON.stringify([voice, wordsPerMinute, earChannel, spoken]);
    return { key, cached: this.cache.get(key) };
  }

  /** Runs voice and encoder as one pipe; the finished clip is cached and returned. */
  private async render(
    { language, text, rate, earChannel }: SynthesisRequest,
    key: string,
    onChunk: (chunk: Buffer) => void,
  ): Promise<Buffer> {
    const { voice, wordsPerMinute } = voiceSettings(language, rate);
    const spoken = speakableText(text);
    const chunks: Buffer[] = [];
    await streamTools(
      // -b 1: the text is UTF-8. Sent through stdin, it can never be taken for an option.
      {
        command: this.tools.espeak,
        args: ['-v', voice, '-s', String(wordsPerMinute), '-b', '1', '--stdin', '--stdout'],
      },
      // Plain stereo, not joint: each side is coded on its own, so the silent one stays silent.
      {
        command: this.tools.lame,
        args: ['--quiet', ...MP3_OPTIONS, '-m', earChannel === 'BOTH' ? 'm' : 's', '-', '-'],
      },
      {
        input: Buffer.from(spoken, 'utf8'),
        timeoutMs: TOOL_TIMEOUT_MS,
        maxOutputBytes: MAX_MP3_BYTES,
        ...(earChannel === 'BOTH' ? {} : { between: earChannel }),
        onChunk: (chunk) => {
          chunks.push(chunk);
          onChunk(chunk);
        },
      },
    );
    const clip = Buffer.concat(chunks);
    this.cache.set(key, clip);
    return clip;
  }
}

/** The tool errors as the service answers them; anything else is passed on. */
function unavailable(error: unknown): never {
  if (error instanceof ToolBusyError) {
    throw new ApiError(503, 'TTS_PROVIDER_UNAVAILABLE', undefined, {
      retryAfterSeconds: error.retryAfterSeconds,
    });
  }
  // A voice tool that is missing, fails or overruns its time leaves the service without a voice.
  if (error instanceof ToolMissingError || error instanceof ToolFailedError) {
    throw new ApiError(503, 'TTS_PROVIDER_UNAVAILABLE');
  }
  throw error;
}
