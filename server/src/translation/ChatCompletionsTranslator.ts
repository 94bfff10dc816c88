// A translation engine reached over the OpenAI-compatible chat-completions protocol, which self-hosted
// and hosted engines alike speak. The key goes in the authorization header only and is never logged.
import type { ProviderEndpoint } from '../config.js';
import { translationMessages } from './translationPrompt.js';
import { ProviderError, type TranslationProvider } from './TranslationProvider.js';
import type { ProviderRoute } from './translationCodes.js';
import type { TranslationRequest } from './translationTypes.js';

export const PROVIDER_TIMEOUT_MS = 15_000;
/** Far more than a 1000-unit sentence needs in either language. */
const MAX_OUTPUT_TOKENS = 1024;
const VERSIONED_PATH = /\/v\d+$/;
/** Engines sometimes wrap the whole answer in quotes despite being asked not to. */
const WRAPPING_QUOTES = /^(["“«'‘])([\s\S]*)(["”»'’])$/u;

/** A base URL may name the API version ("…/v1", as most engines document it) or stop at the host. */
export function chatCompletionsUrl(baseUrl: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return VERSIONED_PATH.test(new URL(base).pathname)
    ? `${base}/chat/completions`
    : `${base}/v1/chat/completions`;
}

function contentOf(body: unknown): string | null {
  const choices = (body as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content;
  return typeof content === 'string' ? content : null;
}

function cleaned(output: string, source: string): string {
  const text = output.trim();
  const quoted = WRAPPING_QUOTES.exec(text);
  return quoted && !WRAPPING_QUOTES.test(source.trim()) ? quoted[2]!.trim() : text;
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

export class ChatCompletionsTranslator implements TranslationProvider {
  private readonly url: string;

  constructor(
    readonly route: ProviderRoute,
    private readonly endpoint: ProviderEndpoint,
    private readonly timeoutMs = PROVIDER_TIMEOUT_MS,
  ) {
    this.url = chatCompletionsUrl(endpoint.baseUrl);
  }

  async translate(request: TranslationRequest): Promise<string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.endpoint.apiKey) headers.authorization = `Bearer ${this.endpoint.apiKey}`;
    const body = JSON.stringify({
      ...(this.endpoint.model ? { model: this.endpoint.model } : {}),
      messages: translationMessages(request),
      temperature: 0,
      max_tokens: MAX_OUTPUT_TOKENS,
      stream: false,
    });
    // One deadline for the whole exchange, answer body included.
    const signal = AbortSignal.timeout(this.timeoutMs);
    let answer: unknown;
    try {
      const response = await fetch(this.url, { method: 'POST', headers, body, signal });
      if (!response.ok) {
        await response.body?.cancel();
        throw new ProviderError('http-status', response.status);
      }
      answer = await response.json().catch((error: unknown) => {
        throw isTimeout(error) ? error : new ProviderError('malformed-answer');
      });
    } catch (error) {
      if (error instanceof ProviderError) throw error;
      throw new ProviderError(isTimeout(error) ? 'timeout' : 'unreachable');
    }
    const content = contentOf(answer);
    if (content === null) throw new ProviderError('malformed-answer');
    const text = cleaned(content, request.text);
    if (text === '') throw new ProviderError('empty-answer');
    return text;
  }
}
