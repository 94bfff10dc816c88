// The container of an upload, told from its first bytes. What the client calls the file says
// nothing: the app labels every non-WAV clip "speech.m4a" whatever the recorder made.

/** Containers that phones and browsers record speech in. */
export type AudioContainer = 'webm' | 'mp4' | 'wav' | 'ogg' | 'amr';

/** How many leading bytes `sniffAudioContainer` needs. */
export const SNIFF_BYTES = 12;

const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

export function sniffAudioContainer(head: Buffer): AudioContainer | null {
  const text = (start: number, end: number) => head.toString('latin1', start, end);
  // Matroska, whose WebM profile browsers record in.
  if (head.subarray(0, 4).equals(EBML_MAGIC)) return 'webm';
  // ISO base media: MP4, M4A and 3GP all open with a file-type box.
  if (text(4, 8) === 'ftyp') return 'mp4';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return 'wav';
  if (text(0, 4) === 'OggS') return 'ogg';
  // AMR storage format, narrow-band ("#!AMR\n") and wide-band ("#!AMR-WB\n").
  if (text(0, 5) === '#!AMR') return 'amr';
  return null;
}
