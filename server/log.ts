import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

/** For a command without the server's log (the staff tool, tests): one line on stderr. */
export function logToStderr(error: Error, message: string): void {
  console.error(`${message}: ${error.message}`);
}

/** The server log: JSON lines at LOG_LEVEL and above; a bearer token is never written. */
export function loggerOptions(level: string) {
  return { level, redact: ['req.headers.authorization'] };
}

/**
 * One line per request, at debug, so that at the default level the log shows the start-up and
 * what went wrong rather than every request; a failed request still logs at error.
 */
export class ServerLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    reply.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request');
  }

  // The start-up lines say where the server listens, in words a person can act on.
  override serverListening(
    logger: FastifyBaseLogger,
    _server: unknown,
    address: string,
    text: (address: string) => string,
  ): void {
    logger.debug(text(address));
  }
}
