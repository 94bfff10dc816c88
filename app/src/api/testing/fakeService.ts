// A stand-in for the backend service in tests: routes by method and path, and keeps every request as the
// platform's fetch would have sent it.
import { apiBaseUrl } from '../apiBaseUrl';

export interface SentRequest {
  route: string;
  url: string;
  headers: Headers;
  /** The JSON body decoded, else its text; null without a body. */
  body: unknown;
}

export type RouteHandler = (request: SentRequest) => Response | Promise<Response>;

export interface FakeService {
  fetch: typeof fetch;
  sent: SentRequest[];
  /** `route` is the method and the path below the base URL, e.g. "POST /auth/refresh". */
  on(route: string, handler: RouteHandler): void;
  sentTo(route: string): SentRequest[];
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function createFakeService(): FakeService {
  const routes = new Map<string, RouteHandler>();
  const sent: SentRequest[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const path = request.url.startsWith(apiBaseUrl) ? request.url.slice(apiBaseUrl.length) : request.url;
    const text = await request.text();
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const entry: SentRequest = {
      route: `${request.method} ${path}`,
      url: request.url,
      headers: request.headers,
      body,
    };
    sent.push(entry);
    const handler = routes.get(entry.route);
    return handler ? handler(entry) : jsonResponse(404, { error: { code: 'NOT_FOUND' } });
  };
  return {
    fetch: fetchImpl,
    sent,
    on: (route, handler) => void routes.set(route, handler),
    sentTo: (route) => sent.filter((request) => request.route === route),
  };
}

/** An unsigned token with the given claims; the app reads only "exp". */
export function fakeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** A promise with its resolver, to hold an answer back until a test lets it go. */
export function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
