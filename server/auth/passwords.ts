import { randomBytes } from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';

// @node-rs/argon2 hashes with argon2id by default; the PHC string carries salt and cost.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

let dummyHash: Promise<string> | undefined;

/**
 * An account that does not exist, or has no usable hash, is checked against a throwaway hash
 * of the same cost, so the time of the answer does not tell which mobiles are registered.
 */
export async function passwordMatches(
  passwordHash: string | undefined,
  password: string,
): Promise<boolean> {
  if (!passwordHash?.startsWith('$argon2')) {
    dummyHash ??= hash(randomBytes(16).toString('hex'));
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}
