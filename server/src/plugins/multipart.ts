// Multipart form bodies. Routes read them as streams with `request.parts()` and pass their own
// limits; the limits here only stop forms that no route of this service would send.
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

export const multipartPlugin = fp(
  async (app) => {
    await app.register(multipart, {
      limits: { fields: 10, files: 1, parts: 11, fieldSize: 64 * 1024, fileSize: 1024 * 1024 },
    });
  },
  { name: 'vonu-multipart' },
);
