import { createVerify, generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface SentMessage {
  project: string;
  authorization: string | undefined;
  message: { token: string; data: Record<string, string>; [key: string]: unknown };
}

/**
 * A local stand-in for Google's token endpoint and FCM's HTTP v1 send endpoint. It checks the
 * signed assertion against the key it handed out, as Google would.
 */
export class FakeFcm {
  readonly sent: SentMessage[] = [];
  tokenRequests = 0;
  /** Device tokens answered with 404 UNREGISTERED. */
  readonly gone = new Set<string>();
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly waiters: { count: number; done: () => void }[] = [];
  private server: Server | undefined;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        const answer = (status: number, json: unknown) => {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(JSON.stringify(json));
        };
        if (request.url === '/token') {
          this.tokenRequests += 1;
          const params = new URLSearchParams(body);
          const valid =
            params.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
            this.verify(params.get('assertion') ?? '');
          if (!valid) return answer(400, { error: 'invalid_grant' });
          return answer(200, { access_token: 'fake-access', expires_in: 3600 });
        }
        const match = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(request.url ?? '');
        if (!match || request.method !== 'POST') return answer(404, { error: 'not found' });
        const { message } = JSON.parse(body) as SentMessage;
        if (request.headers.authorization !== 'Bearer fake-access') {
          return answer(401, { error: { status: 'UNAUTHENTICATED' } });
        }
        if (this.gone.has(message.token)) return answer(404, { error: { status: 'NOT_FOUND' } });
        this.sent.push({
          project: match[1],
          authorization: request.headers.authorization,
          message,
        });
        for (const waiter of [...this.waiters]) {
          if (this.sent.length >= waiter.count) {
            this.waiters.splice(this.waiters.indexOf(waiter), 1);
            waiter.done();
          }
        }
        return answer(200, { name: `projects/${match[1]}/messages/${this.sent.length}` });
      });
    });
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Writes a service-account key file that points at this fake; answers its path. */
  accountFile(dir: string): string {
    const file = join(dir, 'fcm-account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'velmora-test',
        client_email: 'push@velmora-test.iam.gserviceaccount.com',
        private_key: this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${this.origin}/token`,
      }),
    );
    return file;
  }

  /** Resolves once `count` messages have been sent in all. */
  received(count: number): Promise<void> {
    if (this.sent.length >= count) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ count, done }));
  }

  stop(): Promise<void> {
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  private verify(assertion: string): boolean {
    const [header, claims, signature] = assertion.split('.');
    if (!header || !claims || !signature) return false;
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${claims}`);
    if (!verifier.verify(this.keys.publicKey, Buffer.from(signature, 'base64url'))) return false;
    const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
    return (
      body.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
      body.aud === `${this.origin}/token` &&
      typeof body.exp === 'number' &&
      typeof body.iat === 'number' &&
      body.exp > body.iat
    );
  }
}
