// Cuts a continuous stream of sound into utterances by its level, with the phone's live-mode rules:
// a frame louder than -46 dBFS is speech, 800 ms of quiet after the last speech ends an utterance
// (never before 280 ms from its first speech), and speech is cut 12 s after it began. Unlike a phone
// recording, the stream never stops, so the cutter keeps a short lead-in from before the first
// speech, and drops utterances that were only a click or a cough.
// Times are the stream's own (samples counted), never the wall clock.

/** The capture's format: 16 kHz mono 16-bit little-endian PCM, what the service recognises. */
export const SAMPLE_RATE = 16_000;
export const BYTES_PER_SAMPLE = 2;
/** One level reading per frame, as the phone's poll reads its recorder every 80 ms. */
export const FRAME_MS = 80;
export const FRAME_BYTES = (SAMPLE_RATE * FRAME_MS * BYTES_PER_SAMPLE) / 1000;

export const SPEECH_DB = -46;
export const SILENCE_MS = 800;
export const MIN_SPEECH_MS = 280;
export const MAX_SPEECH_MS = 12_000;
/** Sound kept from before the first loud frame, so the first syllable is not cut off. */
export const LEAD_IN_MS = 320;
/** Loud time below which an utterance is noise, not speech, and is not sent. */
export const MIN_VOICED_MS = 240;

/** A frame's level in dBFS: the RMS of its samples against full scale; -Infinity for silence. */
export function frameLevelDb(frame: Buffer): number {
  const samples = Math.floor(frame.length / BYTES_PER_SAMPLE);
  if (samples === 0) return -Infinity;
  let sum = 0;
  for (let index = 0; index < samples; index++) {
    const sample = frame.readInt16LE(index * BYTES_PER_SAMPLE) / 32768;
    sum += sample * sample;
  }
  return 10 * Math.log10(sum / samples);
}

export interface CutUtterance {
  /** The utterance's PCM, lead-in included. */
  pcm: Buffer;
  /** Where it starts in the stream, in ms. */
  startMs: number;
  /** Why it ended: quiet after speech, the 12 s cut, or the end of the stream. */
  reason: 'silence' | 'maxLength' | 'streamEnd';
}

interface Speech {
  frames: Buffer[];
  startMs: number;
  firstSpeechAt: number;
  lastSpeechAt: number;
  voicedMs: number;
}

export class UtteranceCutter {
  private pending = Buffer.alloc(0);
  private streamMs = 0;
  private leadIn: Buffer[] = [];
  private speech: Speech | null = null;

  /** Feeds bytes as they arrive, in any chunk size; answers the utterances they completed. */
  push(chunk: Buffer): CutUtterance[] {
    const cut: CutUtterance[] = [];
    let bytes = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (bytes.length >= FRAME_BYTES) {
      const done = this.frame(bytes.subarray(0, FRAME_BYTES));
      if (done) cut.push(done);
      bytes = bytes.subarray(FRAME_BYTES);
    }
    this.pending = Buffer.from(bytes);
    return cut;
  }

  /** The stream ended: an utterance in progress ends with it. */
  end(): CutUtterance | null {
    if (this.pending.length > 0 && this.speech) this.speech.frames.push(this.pending);
    this.pending = Buffer.alloc(0);
    return this.finish('streamEnd');
  }

  private frame(frame: Buffer): CutUtterance | null {
    const copy = Buffer.from(frame);
    const now = this.streamMs;
    this.streamMs += FRAME_MS;
    const loud = frameLevelDb(copy) > SPEECH_DB;

    if (!this.speech) {
      if (!loud) {
        this.leadIn.push(copy);
        if (this.leadIn.length * FRAME_MS > LEAD_IN_MS) this.leadIn.shift();
        return null;
      }
      this.speech = {
        frames: [...this.leadIn, copy],
        startMs: now - this.leadIn.length * FRAME_MS,
        firstSpeechAt: now,
        lastSpeechAt: now,
        voicedMs: FRAME_MS,
      };
      this.leadIn = [];
      return null;
    }

    const speech = this.speech;
    speech.frames.push(copy);
    if (loud) {
      speech.lastSpeechAt = now;
      speech.voicedMs += FRAME_MS;
    }
    if (now - speech.firstSpeechAt >= MAX_SPEECH_MS) return this.finish('maxLength');
    if (now - speech.firstSpeechAt >= MIN_SPEECH_MS && now - speech.lastSpeechAt >= SILENCE_MS) {
      return this.finish('silence');
    }
    return null;
  }

  private finish(reason: CutUtterance['reason']): CutUtterance | null {
    const speech = this.speech;
    this.speech = null;
    if (!speech || speech.voicedMs < MIN_VOICED_MS) return null;
    return { pcm: Buffer.concat(speech.frames), startMs: speech.startMs, reason };
  }
}
