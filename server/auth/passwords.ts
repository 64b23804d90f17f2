import { hash, verify } from '@node-rs/argon2';

// @node-rs/argon2 hashes with argon2id by default; the PHC string carries salt and cost.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  if (!passwordHash.startsWith('$argon2')) return false;
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}
