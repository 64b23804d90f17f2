import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** A notification for one device; the app shows the data payload's "title" and "message". */
export interface PushNote {
  title: string;
  message: string;
  data: Record<string, string>;
}

export type PushResult = 'sent' | 'unregistered' | 'failed';

export interface PushSender {
  send(deviceToken: string, note: PushNote): Promise<PushResult>;
}

/** The fields of a Google service-account key file that the sender needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const field = (key: string) => {
    const value = json[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`FCM service account file has no "${key}"`);
    }
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: field('token_uri'),
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion exchanged for an access token (OAuth 2.0 JWT bearer grant). */
export function signedAssertion(account: ServiceAccount, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: SCOPE,
      aud: account.tokenUri,
      iat,
      exp: iat + 3600,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${base64url(signer.sign(account.privateKey))}`;
}

/** FCM's HTTP v1 API; `apiOrigin` is Google's in production and a local fake in tests. */
export function fcmSender(
  account: ServiceAccount,
  apiOrigin: string,
  now: () => Date = () => new Date(),
): PushSender {
  let cached: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (cached && cached.until > now().getTime()) return cached.token;
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, now()),
      }).toString(),
    });
    if (!response.ok) throw new Error(`FCM token request answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM token answer has no token');
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // A minute early, so a token never runs out between the check and the request.
    cached = { token: body.access_token, until: now().getTime() + (seconds - 60) * 1000 };
    return cached.token;
  }

  return {
    async send(deviceToken, note) {
      const url = `${apiOrigin}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
      const message = {
        message: {
          token: deviceToken,
          // Data only: the app shows it itself, in the foreground and in the background alike.
          data: { title: note.title, message: note.message, ...note.data },
          android: { priority: 'high' },
          apns: {
            headers: { 'apns-priority': '10' },
            payload: { aps: { 'content-available': 1 } },
          },
        },
      };
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await accessToken()}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify(message),
        });
      } catch {
        return 'failed';
      }
      if (response.ok) return 'sent';
      if (response.status === 401) cached = undefined;
      // A token the device gave up: FCM answers 404 UNREGISTERED (or 400 for a malformed one).
      if (response.status === 404) return 'unregistered';
      return 'failed';
    },
  };
}
