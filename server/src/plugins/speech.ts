// Speech synthesis and recognition, one of each for the whole service, so every route that speaks
// or listens shares the clip cache and the configured engine.
import fp from 'fastify-plugin';
import { OpenAiTranscriber } from '../speech/OpenAiTranscriber.js';
import type { SpeechRecognizer } from '../speech/SpeechRecognizer.js';
import { SpeechSynthesizer } from '../speech/SpeechSynthesizer.js';

export interface SpeechServices {
  readonly synthesizer: SpeechSynthesizer;
  /** null when no engine is configured. */
  readonly recognizer: SpeechRecognizer | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    readonly speech: SpeechServices;
  }
}

export const speechPlugin = fp(
  async (app) => {
    const { stt } = app.config;
    const log = app.log.child({ component: 'speech' });
    app.decorate('speech', {
      synthesizer: new SpeechSynthesizer(),
      recognizer: stt ? new OpenAiTranscriber(stt, { log }) : null,
    });
  },
  { name: 'speech' },
);
