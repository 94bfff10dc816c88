import { HTTP_STATUS_ERROR_CODES, type ErrorBody, type ServiceErrorCode } from '@vonu/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export type { ErrorBody } from '@vonu/contract';

/** A failure a route means to report: the client sees its status and code. */
export interface ApiErrorOptions {
  /** Sent as `retry-after`: when trying again may succeed. */
  readonly retryAfterSeconds?: number;
}

export class ApiError extends Error {
  readonly retryAfterSeconds: number | undefined;

  constructor(
    readonly statusCode: number,
    readonly code: ServiceErrorCode,
    /** Shown to the client with 4xx statuses only. */
    readonly detail?: string,
    options: ApiErrorOptions = {},
  ) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'ApiError';
    if (!Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) {
      throw new RangeError(`ApiError needs a 4xx or 5xx status, not ${statusCode}`);
    }
    this.retryAfterSeconds = options.retryAfterSeconds;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

interface Answer {
  statusCode: number;
  code: ServiceErrorCode;
  message?: string;
}

/** A refusal of the HTTP layer answers a listed code; one without its own is a bad request. */
function codeForStatus(statusCode: number): ServiceErrorCode {
  return HTTP_STATUS_ERROR_CODES[statusCode] ?? 'BAD_REQUEST';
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
  if (error instanceof ApiError && error.retryAfterSeconds !== undefined) {
    reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterSeconds))));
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
