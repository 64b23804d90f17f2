import { type FastifyError, type FastifyInstance } from 'fastify';

import { Refusal } from '../store/refusal';

/** A refusal with the status and the message the customer gets to read. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const forbidden = (message: string) => new HttpError(403, message);

const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Request body must be JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body length is wrong',
};

/** Every failure leaves as the envelope; stacks and SQL stay in the server log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The store's refusals are answers, as the app reads them: 200 with "success" false.
    if (error instanceof Refusal) {
      return reply.code(200).send({ success: false, message: error.message });
    }
    if (error instanceof HttpError) {
      const body: Record<string, unknown> = { success: false, message: error.message };
      if (error.data !== undefined) body.data = error.data;
      return reply.code(error.statusCode).send(body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        frameworkMessages[error.code] ??
        (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')
          ? 'Request body is not valid JSON'
          : 'Bad request');
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Sorry something went wrong' });
  });
}
