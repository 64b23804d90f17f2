import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';

// A recovery code is kept only under its recovery token, which the database does not hold
// (it keeps the token's hash): a copy of the database tells nobody an open code.

export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function codeHash(token: string, code: string): string {
  return createHmac('sha256', token).update(`code:${code}`).digest('hex');
}

export function codeMatches(token: string, code: string, storedHash: string): boolean {
  const given = Buffer.from(codeHash(token, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

const sealKey = (token: string) => createHash('sha256').update(`seal:${token}`).digest();

export function sealCode(token: string, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const sealed = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

/** The sealed code, or undefined when the box was not sealed under this token. */
export function openCode(token: string, box: string): string | undefined {
  const [iv, tag, sealed] = box.split('.').map((part) => Buffer.from(part, 'base64url'));
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
