// Just enough of an OpenAI-compatible speech recognition engine to receive what the service sends:
// POST /v1/audio/transcriptions, multipart (file, model, language) → {"text": ...}. It reads the
// WAV header itself and refuses anything but 16 kHz mono 16-bit PCM, as a strict engine would.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

/**
 * Runs a loopback HTTP server that parses each uploaded form, checks its WAV clip and records the
 * request before answering with the current reply. readClip hands back either the clip's
 * measurements or a text saying why it was refused, and handle turns that text into a 400. Only
 * requests with an accepted clip reach the shared received array, so a test can take an entry
 * there as proof of the audio format.
 */
export interface ReceivedClip {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationSeconds: number;
}

export interface TranscriptionRequest {
  authorization: string | undefined;
  model: string | null;
  language: string | null;
  clip: ReceivedClip;
}

/** What the engine answers a request with; "hang" never answers. */
export type EngineReply = { status: number; body: string } | 'hang';

export interface TranscriptionServer {
  /**
   * Has no "/v1", unlike the chat server's base URL, so the client has to add
   * "/v1/audio/transcriptions" itself.
   */
  baseUrl: string;
  received: TranscriptionRequest[];
  /** Replaces the answer, by default {"text": " 안녕하세요 "}. */
  replyWith(reply: EngineReply): void;
  close(): Promise<void>;
}

/**
 * The spaces on both sides are part of the answer, so a test can tell a trimmed transcript from a
 * raw one.
 */
export const ENGINE_TRANSCRIPT = ' 안녕하세요 ';

function readClip(wav: Buffer): ReceivedClip | string {
  const ascii = (start: number) => wav.toString('latin1', start, start + 4);
  // These offsets fit only the plain 44-byte header. A file with an extra chunk, such as LIST,
  // ahead of the audio has another tag at byte 36 and is refused.
  if (
    wav.length < 44 ||
    ascii(0) !== 'RIFF' ||
    ascii(8) !== 'WAVE' ||
    ascii(12) !== 'fmt ' ||
    ascii(36) !== 'data'
  ) {
    return 'not a canonical WAV file';
  }
  if (wav.readUInt16LE(20) !== 1) return 'not PCM';
  const clip = {
    channels: wav.readUInt16LE(22),
    sampleRate: wav.readUInt32LE(24),
    bitsPerSample: wav.readUInt16LE(34),
    durationSeconds: 0,
  };
  const dataBytes = wav.readUInt32LE(40);
  // A file of 32,044 bytes must declare 32,000 bytes of audio; a header whose size was never
  // filled in after writing fails here.
  if (dataBytes !== wav.length - 44) return 'data size does not match the file';
  if (clip.sampleRate !== 16_000 || clip.channels !== 1 || clip.bitsPerSample !== 16) {
    return `expected 16 kHz mono 16-bit, got ${clip.sampleRate} Hz, ${clip.channels} channels, ${clip.bitsPerSample} bits`;
  }
  // One second is 16,000 samples of 2 bytes, so 48,000 bytes give 1.5 seconds.
  return { ...clip, durationSeconds: dataBytes / (16_000 * 2) };
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  received: TranscriptionRequest[],
  reply: EngineReply,
): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const send = (status: number, body: string) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(body);
  if (request.method !== 'POST' || request.url !== '/v1/audio/transcriptions') {
    send(404, '{"error":{"message":"not found"}}');
    return;
  }
  // Wrapping the bytes in a Request borrows its multipart parser. The original content-type must
  // go along because it holds the boundary; without a usable one formData() rejects and the caller
  // answers 500.
  const form = await new Request('http://engine.test/', {
    method: 'POST',
    headers: { 'content-type': request.headers['content-type'] ?? '' },
    body: Buffer.concat(chunks),
  }).formData();
  const file = form.get('file');
  // A plain text field named "file" arrives as a string and is refused just like a missing one.
  if (!(file instanceof Blob)) {
    send(400, '{"error":{"message":"no file"}}');
    return;
  }
  const clip = readClip(Buffer.from(await file.arrayBuffer()));
  if (typeof clip === 'string') {
    send(400, JSON.stringify({ error: { message: clip } }));
    return;
  }
  const text = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : null;
  };
  // Comes before the reply, so a request that is left hanging is recorded as well.
  received.push({
    authorization: request.headers.authorization,
    model: text('model'),
    language: text('language'),
    clip,
  });
  if (reply !== 'hang') send(reply.status, reply.body);
}

export async function startTranscriptionServer(): Promise<TranscriptionServer> {
  const received: TranscriptionRequest[] = [];
  let reply: EngineReply = { status: 200, body: JSON.stringify({ text: ENGINE_TRANSCRIPT }) };
  const server = createServer((request, response) => {
    // The reply is the one set when the request arrives; a later replyWith does not change a
    // request already being handled.
    handle(request, response, received, reply).catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    received,
    replyWith: (next) => void (reply = next),
    close: () =>
      new Promise((resolve) => {
        // Cuts requests left hanging, which would otherwise keep close() from finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
