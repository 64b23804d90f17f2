import Fastify from 'fastify';

import { installPlugins } from '../server/http/plugins.ts';

// What the restaurant server is measured against: Fastify with the server's own plugins (the
// same compression), one route per path answering the body captured from the server. Reads
// {"METHOD /path": "body"} as JSON on stdin.
async function main(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const answers = JSON.parse(input) as Record<string, string>;
  const app = Fastify();
  await installPlugins(app, { corsOrigin: '*' });
  for (const [key, body] of Object.entries(answers)) {
    const [method, url] = key.split(' ');
    app.route({
      method,
      url,
      handler: async (_request, reply) => reply.type('application/json; charset=utf-8').send(body),
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  console.log(`serving at http://127.0.0.1:${port}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
