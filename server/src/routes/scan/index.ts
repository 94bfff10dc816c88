import { randomUUID } from 'node:crypto';
import type { ScanImageAnswer } from '@vonu/contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../plugins/errors.js';
import { readScanImage } from '../../scan/readScanImage.js';
import { withScanDirectory } from '../../scan/scanDirectory.js';
import { readScanForm } from './readScanForm.js';
import { scanImageSchema } from './schemas.js';

/** Photo scan, under /scan. */
export const scanRoutes: FastifyPluginAsync = async (app) => {
  // Checked before the body is read, so a guest's photo is never taken in. A bad or expired token
  // still gets "AUTH_REQUIRED" or "TOKEN_EXPIRED", so the app refreshes and retries.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    await app.allowGuest(request, reply);
    if (!request.account) {
      reply.header('www-authenticate', 'Bearer');
      throw new ApiError(401, 'GUEST_SCAN_NOT_ALLOWED');
    }
  };

  app.post('/scan/image', { onRequest, schema: scanImageSchema }, async (request, reply) => {
    const items = await withScanDirectory(async (directory) =>
      readScanImage(await readScanForm(request, directory)),
    );
    const answer: ScanImageAnswer = {
      requestId: randomUUID(),
      items: items.map((item, index) => ({ id: `item-${index + 1}`, ...item })),
    };
    return reply.header('cache-control', 'no-store').send(answer);
  });
};
