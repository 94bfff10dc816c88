// Text translation for signed-in users (bearer token) and guests (installation and app-version headers).
// Neither the texts nor the translations are stored or logged: only conversation ids are kept, and a
// daily count of engine requests per account or installation.
import { APP_VERSION_HEADER as APP_VERSION_HEADER_NAME, isAppVersion } from '@vonu/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../plugins/errors.js';
import { ConversationRegistry } from '../../translation/ConversationRegistry.js';
import { DailyProviderQuota, type Requester } from '../../translation/DailyProviderQuota.js';
import { DAILY_LIMIT_REACHED } from '../../translation/translationCodes.js';
import type { TranslationRequest } from '../../translation/translationTypes.js';
import { textTranslationSchema, type TranslationBody } from './schemas.js';

/** Node hands header names over in lower case. */
export const APP_VERSION_HEADER = APP_VERSION_HEADER_NAME.toLowerCase();

/**
 * Hand-made refusals use the same code the tests expect for schema failures, so a client handles
 * both alike.
 */
const invalid = (detail: string) => new ApiError(400, 'VALIDATION_ERROR', detail);

/**
 * A signed-in account wins, so its requests need neither guest header. A guest needs both: the
 * installation id is handed on as the requester, while the version is only checked and goes no
 * further.
 */
function requesterOf(request: FastifyRequest): Requester {
  if (request.account) return { accountId: request.account.id };
  if (!request.installationId)
    throw invalid('a guest request names its installation id (a UUID) in x-vonu-installation-id');
  const version = request.headers[APP_VERSION_HEADER];
  if (!isAppVersion(version)) {
    throw invalid('a guest request names its app version in x-vonu-app-version');
  }
  return { installationId: request.installationId };
}

function engineRequest(body: TranslationBody): TranslationRequest {
  // Trimming comes before the blank check because a text of three spaces meets the schema's
  // minLength of 1 and only turns empty here.
  const text = body.text.trim();
  if (text === '') throw invalid('text is blank');
  // The schema checks each language by itself, so KO to KO passes it and has to be stopped here.
  if (body.sourceLanguage === body.targetLanguage)
    throw invalid('the target language must differ from the source');
  return {
    sourceLanguage: body.sourceLanguage,
    targetLanguage: body.targetLanguage,
    text,
    relationship: body.relationship,
    politeness: body.politeness,
    recentTurns: body.recentTurns ?? [],
    selectedIntent: body.selectedIntent ?? null,
  };
}

export const translationRoutes: FastifyPluginAsync = async (app) => {
  const { catalogue, engine } = app.translation;
  const { problems } = catalogue;
  if (problems.length > 0) {
    app.log.warn(
      { problems: problems.length, contentDir: app.config.contentDir },
      'translation catalogue has problems',
    );
  }
  const quota = new DailyProviderQuota(app.db);
  const conversations = new ConversationRegistry();

  app.post<{ Body: TranslationBody }>(
    '/translations/text',
    { schema: textTranslationSchema, preHandler: app.allowGuest },
    async (request) => {
      const requester = requesterOf(request);
      const translation = engineRequest(request.body);
      // The reservation is passed as a callback, so nothing is counted up front and the engine
      // decides when to call it. The tests show catalogue answers still coming once the limit is
      // spent.
      const result = await engine.translate(translation, () => quota.reserve(requester, request.ip));
      // Failures are logged before a refusal is thrown, or a refused request would leave no trace
      // of its causes.
      for (const failure of result.providerFailures) {
        request.log.warn(
          { engine: failure.route, reason: failure.reason, httpStatus: failure.httpStatus },
          'translation engine failed',
        );
      }
      if (result.kind === 'refused')
        throw new ApiError(result.code === DAILY_LIMIT_REACHED ? 429 : 503, result.code);
      // A null status is left out because the response schema takes only strings there. When the
      // engine gives no source text, the trimmed input is echoed: '  안녕하세요  ' comes back as
      // '안녕하세요'.
      const { status, sourceText, ...outcome } = result.outcome;
      return {
        ...(status === null ? {} : { status }),
        ...outcome,
        sourceText: sourceText ?? translation.text,
        conversationId: conversations.resolve(request.body.conversationId ?? null),
      };
    },
  );
};
