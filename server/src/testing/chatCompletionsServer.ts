// Just enough of an OpenAI-compatible chat engine to receive what the translation engine sends:
// POST /v1/chat/completions with {model, messages, ...} → {"choices": [{"message": {"content": ...}}]}.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Runs a small HTTP server on loopback that records each well-formed chat request and answers it
 * through a replaceable function. A request passes the path, JSON and messages checks in handle,
 * is added to the shared received array, and only then reaches the replier. Tests read that same
 * array through the returned object, and must call close to release the port.
 */
export interface ChatRequest {
  authorization: string | undefined;
  body: { model?: string; messages: { role: string; content: string }[]; [member: string]: unknown };
}

/** What the engine answers with; "hang" never answers. */
export type ChatReply = { status: number; body: string } | 'hang';
export type ChatReplier = (request: ChatRequest) => ChatReply;

export interface ChatCompletionsServer {
  /** With the "/v1" path, as such engines document their base URL. */
  baseUrl: string;
  received: ChatRequest[];
  replyWith(replier: ChatReplier): void;
  close(): Promise<void>;
}

/** A successful answer whose message is `content`. */
export function completion(content: string): ChatReply {
  return {
    status: 200,
    body: JSON.stringify({
      id: 'chatcmpl-test',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    }),
  };
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  received: ChatRequest[],
  replier: ChatReplier,
): Promise<void> {
  const chunks: Buffer[] = [];
  // The whole body is read before any check, so even a 404 is sent only after the client has
  // finished uploading.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const send = (status: number, body: string) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(body);
  if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
    send(404, '{"error":{"message":"not found"}}');
    return;
  }
  let body: ChatRequest['body'];
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as ChatRequest['body'];
  } catch {
    send(400, '{"error":{"message":"not JSON"}}');
    return;
  }
  if (!Array.isArray(body.messages)) {
    send(400, '{"error":{"message":"messages is required"}}');
    return;
  }
  const chat: ChatRequest = { authorization: request.headers.authorization, body };
  // Recorded before the replier runs, so a request that is left hanging still shows up in
  // received; those refused with 404 or 400 do not.
  received.push(chat);
  const reply = replier(chat);
  // For "hang" the response stays open without headers until the client gives up or close() cuts
  // the connection.
  if (reply !== 'hang') send(reply.status, reply.body);
}

export async function startChatCompletionsServer(
  replier: ChatReplier = () => completion('Merhaba.'),
): Promise<ChatCompletionsServer> {
  const received: ChatRequest[] = [];
  let current = replier;
  const server = createServer((request, response) => {
    // The value of current is taken when a request arrives, so replyWith affects later requests
    // and not one whose body is still being read. If handle rejects, for instance because the
    // replier threw, the client sees a dropped connection instead of a status.
    handle(request, response, received, current).catch(() => response.destroy());
  });
  // Port 0 lets the system pick a free port, so several test files can run their own server at
  // once.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    received,
    replyWith: (next) => void (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and a hanging reply would keep it waiting, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
