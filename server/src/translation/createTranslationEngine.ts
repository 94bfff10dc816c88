// The engine as the settings and the catalogue make it, for every place the service translates.
import type { Config } from '../config.js';
import type { Content } from '../content/contentTypes.js';
import { ChatCompletionsTranslator, PROVIDER_TIMEOUT_MS } from './ChatCompletionsTranslator.js';
import { ContentPolicy } from './ContentPolicy.js';
import { TranslationEngine } from './TranslationEngine.js';
import { VerifiedCatalogue } from './VerifiedCatalogue.js';

/**
 * Just three settings matter here, so a caller can pass a small object instead of a whole Config.
 */
export type EngineSettings = Pick<Config, 'interpretationMode' | 'ai' | 'vonuModel'>;

/**
 * Each call builds a new catalogue and policy from the content given. The one timeout applies to
 * both translators.
 */
export function createTranslationEngine(
  settings: EngineSettings,
  content: Content,
  providerTimeoutMs = PROVIDER_TIMEOUT_MS,
): TranslationEngine {
  // An unset setting passes through the && as it is, so that slot holds no translator and none is
  // constructed for it.
  return new TranslationEngine(
    new VerifiedCatalogue(content),
    new ContentPolicy(content.policy),
    settings.interpretationMode,
    {
      model:
        settings.vonuModel &&
        new ChatCompletionsTranslator('VONU_MODEL', settings.vonuModel, providerTimeoutMs),
      ai: settings.ai && new ChatCompletionsTranslator('AI_TRANSLATION', settings.ai, providerTimeoutMs),
    },
  );
}
