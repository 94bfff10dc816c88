// The catalogue and the translation engine built from it, once for the whole service: building the
// engine compiles every pattern and indexes every entry, so the routes that translate share one.
import fp from 'fastify-plugin';
import { loadContent, type LoadedContent } from '../content/loadContent.js';
import { createTranslationEngine } from '../translation/createTranslationEngine.js';
import type { TranslationEngine } from '../translation/TranslationEngine.js';

export interface TranslationServices {
  readonly catalogue: LoadedContent;
  readonly engine: TranslationEngine;
}

declare module 'fastify' {
  interface FastifyInstance {
    readonly translation: TranslationServices;
  }
}

export const translationPlugin = fp(
  async (app) => {
    const catalogue = loadContent(app.config.contentDir);
    app.decorate('translation', {
      catalogue,
      engine: createTranslationEngine(app.config, catalogue.content),
    });
  },
  { name: 'translation' },
);
