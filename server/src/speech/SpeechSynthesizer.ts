// Speech out: the voice tool renders the text as WAV, the clip is placed on the asked ear, and the
// MP3 encoder turns it into what the app plays. Everything passes through pipes and memory; recent
// clips are kept in a bounded cache, since the same phrase is often heard again and again.
import type { LanguageCode } from '../db/schema.js';
import { ApiError } from '../plugins/errors.js';
import { LruCache, type LruCacheLimits } from './LruCache.js';
import { placeOnEar, type EarChannel } from './placeOnEar.js';
import { runTool, ToolBusyError, ToolFailedError, ToolMissingError } from '../tools/runTool.js';
import { speakableText } from './speakableText.js';
import { voiceSettings } from './voiceSettings.js';
import { buildWav, parseWav } from './wavFormat.js';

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
/** The longest accepted text at the slowest rate is about 14 MB of mono WAV. */
const MAX_WAV_BYTES = 32 * 1024 * 1024;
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
   * MP3 audio; "VALIDATION_ERROR" for a text of control characters only, "TTS_PROVIDER_UNAVAILABLE"
   * when a program is not installed or fails, or (with a time to retry) when the tool pool is full.
   */
  async synthesize({ language, text, rate, earChannel }: SynthesisRequest): Promise<Buffer> {
    const { voice, wordsPerMinute } = voiceSettings(language, rate);
    const spoken = speakableText(text);
    if (!spoken) throw new ApiError(400, 'VALIDATION_ERROR', 'the text has nothing to speak');
    // Keyed by what the voice is given, so rates that come out at the same speed share a clip.
    const key = JSON.stringify([voice, wordsPerMinute, earChannel, spoken]);
    const cached = this.cache.get(key);
    if (cached) return cached;

    try {
      // -b 1: the text is UTF-8. Sent through stdin, it can never be taken for an option.
      const speech = await runTool(
        this.tools.espeak,
        ['-v', voice, '-s', String(wordsPerMinute), '-b', '1', '--stdin', '--stdout'],
        { input: Buffer.from(spoken, 'utf8'), timeoutMs: TOOL_TIMEOUT_MS, maxOutputBytes: MAX_WAV_BYTES },
      );
      const placed = placeOnEar(parseWav(speech), earChannel);
      // Plain stereo, not joint: each side is coded on its own, so the silent one stays silent.
      const clip = await runTool(
        this.tools.lame,
        ['--quiet', ...MP3_OPTIONS, '-m', placed.channels === 1 ? 'm' : 's', '-', '-'],
        { input: buildWav(placed.data, placed), timeoutMs: TOOL_TIMEOUT_MS, maxOutputBytes: MAX_MP3_BYTES },
      );
      this.cache.set(key, clip);
      return clip;
    } catch (error) {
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
  }
}
