// Reading and writing RIFF/WAVE files of linear PCM, the form every speech tool here exchanges.

export interface PcmFormat {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
}

export interface WavAudio extends PcmFormat {
  /** Interleaved little-endian samples. */
  readonly data: Buffer;
}

export class WavFormatError extends Error {
  constructor(reason: string) {
    super(`not a PCM WAV file: ${reason}`);
    this.name = 'WavFormatError';
  }
}

const RIFF_HEADER_BYTES = 12;
const CHUNK_HEADER_BYTES = 8;
const FMT_CHUNK_BYTES = 16;
const WAVE_FORMAT_PCM = 1;
const WAVE_FORMAT_EXTENSIBLE = 0xfffe;

export function parseWav(bytes: Buffer): WavAudio {
  if (
    bytes.length < RIFF_HEADER_BYTES ||
    bytes.toString('latin1', 0, 4) !== 'RIFF' ||
    bytes.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    throw new WavFormatError('no RIFF/WAVE header');
  }
  let format: PcmFormat | null = null;
  let offset = RIFF_HEADER_BYTES;
  while (offset + CHUNK_HEADER_BYTES <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const declared = bytes.readUInt32LE(offset + 4);
    const start = offset + CHUNK_HEADER_BYTES;
    if (id === 'fmt ') {
      if (declared < FMT_CHUNK_BYTES || start + FMT_CHUNK_BYTES > bytes.length) {
        throw new WavFormatError('short fmt chunk');
      }
      const tag = bytes.readUInt16LE(start);
      if (tag !== WAVE_FORMAT_PCM && tag !== WAVE_FORMAT_EXTENSIBLE) {
        throw new WavFormatError(`format tag ${tag} is not PCM`);
      }
      format = {
        channels: bytes.readUInt16LE(start + 2),
        sampleRate: bytes.readUInt32LE(start + 4),
        bitsPerSample: bytes.readUInt16LE(start + 14),
      };
      if (format.channels < 1 || format.sampleRate < 1 || format.bitsPerSample % 8 !== 0) {
        throw new WavFormatError('impossible fmt values');
      }
    } else if (id === 'data') {
      if (!format) throw new WavFormatError('data before fmt');
      // A tool writing to a pipe cannot go back to fill in the size, so it leaves a placeholder
      // that is larger than what follows; the data then runs to the end of the file.
      const available = bytes.length - start;
      const blockAlign = format.channels * (format.bitsPerSample / 8);
      const size = Math.min(declared, available);
      const whole = size - (size % blockAlign);
      return { ...format, data: bytes.subarray(start, start + whole) };
    }
    // Chunks are padded to an even length.
    offset = start + declared + (declared % 2);
  }
  throw new WavFormatError('no data chunk');
}

/** A canonical 44-byte header followed by the samples. */
export function buildWav(data: Buffer, { sampleRate, channels, bitsPerSample }: PcmFormat): Buffer {
  const blockAlign = channels * (bitsPerSample / 8);
  const header = Buffer.alloc(RIFF_HEADER_BYTES + 2 * CHUNK_HEADER_BYTES + FMT_CHUNK_BYTES);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(header.length - CHUNK_HEADER_BYTES + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(FMT_CHUNK_BYTES, 16);
  header.writeUInt16LE(WAVE_FORMAT_PCM, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(bitsPerSample, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** What a WAV header says about the clip, before anything is decoded. */
export interface WavHeader {
  /** The header's average data rate. */
  readonly bytesPerSecond: number;
  /** Audio bytes the clip holds: the data chunk as declared, no more than the file has. */
  readonly dataBytes: number;
}

/** Four printable ASCII characters, as every RIFF chunk id is. */
const CHUNK_ID = /^[\x20-\x7e]{4}$/;
/** Writers that stream leave the data size at zero or all ones; the data then runs to the end. */
const UNKNOWN_SIZES = new Set([0, 0xffffffff]);

/**
 * The header of a WAV upload, read from its first bytes (`head`) and the file's size; null when
 * those bytes hold no well-formed fmt chunk followed by a data chunk. Any format tag is accepted:
 * only the rate and the size are read.
 */
export function readWavHeader(head: Buffer, fileSize: number): WavHeader | null {
  if (
    head.length < RIFF_HEADER_BYTES ||
    head.toString('latin1', 0, 4) !== 'RIFF' ||
    head.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    return null;
  }
  let bytesPerSecond: number | null = null;
  let offset = RIFF_HEADER_BYTES;
  while (offset + CHUNK_HEADER_BYTES <= head.length) {
    const id = head.toString('latin1', offset, offset + 4);
    if (!CHUNK_ID.test(id)) return null;
    const declared = head.readUInt32LE(offset + 4);
    const start = offset + CHUNK_HEADER_BYTES;
    if (id === 'fmt ') {
      if (declared < FMT_CHUNK_BYTES || start + FMT_CHUNK_BYTES > head.length) return null;
      bytesPerSecond = head.readUInt32LE(start + 8);
      if (bytesPerSecond === 0) return null;
    } else if (id === 'data') {
      if (bytesPerSecond === null) return null;
      const available = Math.max(0, fileSize - start);
      const dataBytes = UNKNOWN_SIZES.has(declared) ? available : Math.min(declared, available);
      return { bytesPerSecond, dataBytes };
    }
    offset = start + declared + (declared % 2);
  }
  return null;
}
