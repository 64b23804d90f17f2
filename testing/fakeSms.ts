import { createServer, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface SmsMessage {
  headers: IncomingHttpHeaders;
  body: { from?: string; to?: string; text?: string };
}

export interface FakeSms {
  /** For SMS_PROVIDER_URL. */
  url: string;
  messages: SmsMessage[];
  /** Resolves with the code of the `count`-th message (1 = first) sent to a mobile number. */
  code(mobile: string, count?: number): Promise<string>;
  /** Answers every later message with this status (200 again to recover). */
  answerWith(status: number): void;
  stop(): Promise<void>;
}

/** A local stand-in for the SMS provider: keeps what it is sent and hands the codes over. */
export async function startFakeSms(): Promise<FakeSms> {
  const messages: SmsMessage[] = [];
  const waiters: (() => void)[] = [];
  let status = 200;
  const server = createServer((request, response) => {
    let raw = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (raw += chunk));
    request.on('end', () => {
      let body: SmsMessage['body'] = {};
      try {
        body = JSON.parse(raw) as SmsMessage['body'];
      } catch {
        // kept empty: the test then sees a message without a number
      }
      if (status === 200) messages.push({ headers: request.headers, body });
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ accepted: status === 200 }));
      waiters.splice(0).forEach((wake) => wake());
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const codesTo = (mobile: string) =>
    messages
      .filter((message) => message.body.to?.endsWith(mobile))
      .map((message) => /\b(\d{4})\b/.exec(message.body.text ?? '')?.[1] ?? '');

  return {
    url: `http://127.0.0.1:${port}/messages`,
    messages,
    async code(mobile, count = 1) {
      while (codesTo(mobile).length < count) {
        await new Promise<void>((wake) => waiters.push(wake));
      }
      return codesTo(mobile)[count - 1];
    },
    answerWith(next) {
      status = next;
    },
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
