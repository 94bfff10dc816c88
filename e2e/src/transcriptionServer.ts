// A small stand-in for a speech recognition engine, speaking the OpenAI-compatible transcriptions
// protocol on loopback: it answers a fixed transcript (or one per language asked for) and keeps what it
// was sent.
import { createServer, type Server } from 'node:http';

export interface TranscriptionServer {
  baseUrl: string;
  /** What the next transcriptions answer; a test may change it between utterances. */
  transcript: string | Readonly<Record<string, string>>;
  received: { bytes: number; wav: boolean; language: string | null }[];
  close(): Promise<void>;
}

/** The `language` field of the multipart form ("ko", "tr"), or null when none was sent. */
function formLanguage(body: Buffer): string | null {
  const match = /name="language"\r\n\r\n([a-z]+)/.exec(body.toString('latin1'));
  return match?.[1] ?? null;
}

export async function startTranscriptionServer(
  transcript: string | Readonly<Record<string, string>>,
): Promise<TranscriptionServer> {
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
      const language = formLanguage(body);
      received.push({ bytes: body.length, wav: body.includes('RIFF') && body.includes('WAVE'), language });
      const current = state.transcript;
      const text = typeof current === 'string' ? current : (current[language ?? ''] ?? '');
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ text }));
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
    set transcript(text: string | Readonly<Record<string, string>>) {
      state.transcript = text;
    },
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
