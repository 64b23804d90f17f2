import { type Socket } from 'node:net';

import { type FastifyError, type FastifyInstance } from 'fastify';

import { reportFault } from '../faults.ts';
import { validationMessage } from '../schemas/validation.ts';
import { Refusal } from '../store/refusal.ts';

/** A refusal with the status and the message the customer gets to read. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly data?: unknown;

  constructor(statusCode: number, message: string, data?: unknown) {
    super(message);
    this.statusCode = statusCode;
    this.data = data;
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

/** What a failure answers: its status and envelope, and whether it is the server's own fault. */
export function failureAnswer(
  error: Error &
    Pick<Partial<FastifyError>, 'code' | 'statusCode' | 'validation' | 'validationContext'>,
): {
  status: number;
  body: Record<string, unknown>;
  fault: boolean;
} {
  // The store's refusals are answers, as the app reads them: 200 with "success" false.
  if (error instanceof Refusal) {
    return { status: 200, body: { success: false, message: error.message }, fault: false };
  }
  if (error instanceof HttpError) {
    const body: Record<string, unknown> = { success: false, message: error.message };
    if (error.data !== undefined) body.data = error.data;
    return { status: error.statusCode, body, fault: false };
  }
  if (error.validation) {
    // A path naming something that cannot exist is not found, as an unknown one would be.
    const status = error.validationContext === 'params' ? 404 : 400;
    const message = validationMessage(error.validation, error.validationContext);
    return { status, body: { success: false, message }, fault: false };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      frameworkMessages[error.code ?? ''] ??
      (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')
        ? 'Request body is not valid JSON'
        : 'Bad request');
    return { status, body: { success: false, message }, fault: false };
  }
  return {
    status: 500,
    body: { success: false, message: 'Sorry something went wrong' },
    fault: true,
  };
}

/** Every failure leaves as the envelope; stacks and SQL stay in the server log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body, fault } = failureAnswer(error);
    if (fault) {
      request.log.error({ err: error }, 'request failed');
      reportFault(error, { method: request.method, route: request.routeOptions.url ?? 'none' });
    }
    // A failure is not the route's answer: its schema would drop what a refusal carries.
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .serializer(JSON.stringify)
      .send(body);
  });
}

const connectionRefusals: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request took too long'],
};

/** Requests refused before they reach a route (bad framing, huge headers) get the envelope too. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = connectionRefusals[error.code ?? ''] ?? [400, 'Bad request'];
  const body = JSON.stringify({ success: false, message });
  const reason =
    status === 431
      ? 'Request Header Fields Too Large'
      : status === 408
        ? 'Request Timeout'
        : 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
