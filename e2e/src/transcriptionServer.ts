// A small stand-in for a speech recognition engine, speaking the OpenAI-compatible transcriptions
// protocol on loopback: it answers a fixed transcript and keeps what it was sent.
import { createServer, type Server } from 'node:http';

export interface TranscriptionServer {
  baseUrl: string;
  /** What the next transcriptions answer; a test may change it between utterances. */
  transcript: string;
  received: { bytes: number; wav: boolean }[];
  close(): Promise<void>;
}

export async function startTranscriptionServer(transcript: string): Promise<TranscriptionServer> {
  const received: TranscriptionServer['received'] = [];
  const state = { transcript };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      if (request.method !== 'POST' || request.url !== '/v1/audio/transcriptions') {
        response.writeHead(404).end();
        return;
      }
      received.push({ bytes: body.length, wav: body.includes('RIFF') && body.includes('WAVE') });
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ text: state.transcript }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    get transcript() {
      return state.transcript;
    },
    set transcript(text: string) {
      state.transcript = text;
    },
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
