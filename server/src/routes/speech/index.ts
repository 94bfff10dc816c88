/*
 * Serves speech synthesis as an MP3 stream and recognition as a transcript, both behind the same
 * chain of rate limits and account check. Recognition reads its form into a temporary directory,
 * validates the fields by hand and then either returns the client's own transcript or has the
 * recording transcribed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../plugins/errors.js';
import { withTempDirectory } from '../../speech/tempDirectory.js';
import { transcribeRecording } from '../../speech/transcribeRecording.js';
import { readSpeechForm } from './readSpeechForm.js';
import { requireSpeechAccount } from './requireSpeechAccount.js';
import { SPEECH_RATE_LIMITS, speechLimits } from './speechLimits.js';
import {
  synthesizeSchema,
  transcribeFieldsSchema,
  transcribeSchema,
  type SynthesizeBody,
  type TranscribeFields,
} from './schemas.js';

/**
 * A function, so that each refusal creates its own error with its own stack.
 */
const eitherTranscriptOrAudio = () =>
  new ApiError(400, 'VALIDATION_ERROR', 'send either clientTranscript or an audio file');

/** Speech synthesis and recognition, under /speech. */
export const speechRoutes: FastifyPluginAsync = async (app) => {
  // Checked before the body is read, so a guest's upload is never taken in.
  const signedIn = requireSpeechAccount(app);
  // The hooks run in this order and a refusal ends the chain. The address limit therefore counts
  // guests too, while the account limit sees only requests that signedIn let through.
  const guarded = (limits: ReturnType<typeof speechLimits>) => [limits.byAddress, signedIn, limits.byAccount];

  // Transcripts and clips are personal: no cache along the way may keep them.
  app.addHook('onSend', async (_request, reply) => {
    // Runs for error answers of these routes as well.
    reply.header('cache-control', 'no-store');
  });

  app.post<{ Body: SynthesizeBody }>(
    '/speech/synthesize',
    { onRequest: guarded(speechLimits(SPEECH_RATE_LIMITS.synthesize)), schema: synthesizeSchema },
    async (request, reply) => {
      // Sent as the encoder writes it; a tool that fails before the first byte still answers 503.
      const clip = await app.speech.synthesizer.synthesizeStream(request.body);
      // The type is set only once the stream is in hand, so an earlier failure is not labelled as
      // audio.
      return reply.type('audio/mpeg').send(clip);
    },
  );

  app.post(
    '/speech/transcribe',
    { onRequest: guarded(speechLimits(SPEECH_RATE_LIMITS.transcribe)), schema: transcribeSchema },
    async (request) =>
      withTempDirectory(async (directory) => {
        const { fields, audioPath } = await readSpeechForm(request, directory);
        // Form fields exist only after the parts have been read, which is later than Fastify's own
        // body validation, so the schema is applied here.
        const validate = request.compileValidationSchema(transcribeFieldsSchema, 'body');
        if (!validate(fields)) {
          // A missing field is reported on the form as a whole with an empty path, so its message
          // starts with "form"; a bad value starts with its path, such as "/expectedLanguage".
          const problems = (validate.errors ?? []).map(
            (error) => `${error.instancePath || 'form'} ${error.message}`,
          );
          throw new ApiError(400, 'VALIDATION_ERROR', problems.join('; '));
        }
        const { expectedLanguage, clientTranscript } = fields as unknown as TranscribeFields;
        // Exactly one of the two must be sent: neither is refused here, and both are refused
        // below. The test is against undefined, so an empty transcript that passes the schema
        // counts as sent.
        if (audioPath === null) {
          if (clientTranscript === undefined) throw eitherTranscriptOrAudio();
          return { transcript: clientTranscript.trim() };
        }
        if (clientTranscript !== undefined) throw eitherTranscriptOrAudio();
        // The await keeps the callback running until the recording has been read, and with it the
        // use of the temporary directory.
        return { transcript: await transcribeRecording(app.speech.recognizer, audioPath, expectedLanguage) };
      }),
  );
};
