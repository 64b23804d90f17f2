// The server's entry point (`npm start` in this folder, or `npm start` at the root with the web
// build): PORT and HOST, and the rest of the environment (config.ts).
import { main, startFailure } from './main.ts';

const port = Number(process.env.PORT ?? '8080');
const host = process.env.HOST ?? '127.0.0.1';
main(host, port).catch((error: unknown) => {
  console.error(startFailure(error, host, port));
  process.exit(1);
});
