import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import { type FastifyInstance } from 'fastify';

/** Answers from this size on go out compressed; below it the saving is lost in the headers. */
export const COMPRESSED_FROM = 2048;

/** The framework's plugins for what every route shares: compression, CORS and JSON bodies. */
export async function installPlugins(
  app: FastifyInstance,
  options: { corsOrigin: string },
): Promise<void> {
  // Before the static files, which it leaves as they are when they come precompressed.
  await app.register(fastifyCompress, {
    threshold: COMPRESSED_FROM,
    encodings: ['br', 'gzip'],
    // Nothing sends compressed bodies; a small one must not unpack into a large one.
    globalDecompression: false,
  });

  // Access is by bearer token, never by cookie, so another origin gains nothing it could not
  // ask for directly; the web app in the Expo dev server runs on such an origin.
  await app.register(fastifyCors, {
    origin: options.corsOrigin,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // The framework's parser, but an empty body counts as {}: the app's logout sends none.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, {});
    return parseJson(request, text, done);
  });
}
