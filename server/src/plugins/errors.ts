import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Every failure answer has this shape; `message` only ever accompanies a 4xx status. */
export interface ErrorBody {
  error: { code: string; message?: string };
}

const ERROR_CODE_PATTERN = /^[A-Z][A-Z0-9_]*$/;

/** A failure a route means to report: the client sees its status and code. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    /** Shown to the client with 4xx statuses only. */
    readonly detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'ApiError';
    if (!Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) {
      throw new RangeError(`ApiError needs a 4xx or 5xx status, not ${statusCode}`);
    }
    if (!ERROR_CODE_PATTERN.test(code))
      throw new RangeError(`ApiError code must be UPPER_CASE, not "${code}"`);
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

interface Answer {
  statusCode: number;
  code: string;
  message?: string;
}

/** "Unsupported Media Type" → "UNSUPPORTED_MEDIA_TYPE". */
function codeForStatus(statusCode: number): string {
  return (STATUS_CODES[statusCode] ?? 'Bad Request').toUpperCase().replace(/[^A-Z0-9]+/g, '_');
}

function answerFor(error: unknown): Answer | null {
  if (error instanceof ApiError) {
    const clientError = error.statusCode >= 400 && error.statusCode < 500;
    return clientError && error.detail
      ? { statusCode: error.statusCode, code: error.code, message: error.detail }
      : { statusCode: error.statusCode, code: error.code };
  }
  const fastifyError = error as Partial<FastifyError> | null;
  if (fastifyError?.validation) {
    return { statusCode: 400, code: 'VALIDATION_ERROR', message: fastifyError.message ?? 'invalid request' };
  }
  if (
    fastifyError?.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    fastifyError?.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
  ) {
    // The app knows no separate code for this; to it, a body it cannot read is invalid input.
    return { statusCode: 400, code: 'VALIDATION_ERROR', message: 'the body is not valid JSON' };
  }
  // Framework rejections of the request itself (415, 413, bad URL...) keep their status.
  const statusCode = fastifyError?.statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { statusCode, code: codeForStatus(statusCode) };
  }
  return null;
}

/** Answers any failure by the JSON error convention; unexpected faults reveal nothing. */
export function sendError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = answerFor(error);
  if (answer === null) {
    request.log.error({ err: error }, 'unexpected error');
    const body: ErrorBody = { error: { code: 'INTERNAL_ERROR' } };
    return reply.code(500).type(JSON_TYPE).send(body);
  }
  if (answer.statusCode >= 500) request.log.warn({ code: answer.code }, 'request failed');
  else request.log.info({ code: answer.code }, 'request rejected');
  const body: ErrorBody = {
    error: answer.message ? { code: answer.code, message: answer.message } : { code: answer.code },
  };
  return reply.code(answer.statusCode).type(JSON_TYPE).send(body);
}

/**
 * Routes' errors. Failures before routing (an undecodable URL) are not seen here; the server
 * passes `sendError` as its `frameworkErrors` for those.
 */
export const errorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler(sendError);
  },
  { name: 'vonu-errors', fastify: '5.x' },
);
