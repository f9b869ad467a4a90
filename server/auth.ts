import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Only hashes live in memory; the seed's plain passwords are dropped right after loading.
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt);
  return timingSafeEqual(key, stored.hash);
}

// Used when the login names nobody, so that a wrong login costs as much time as a wrong password.
let decoy: Promise<PasswordHash> | null = null;
export function decoyHash(): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}

export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

/** What a session is kept and looked up under: the SHA-256 of its token, never the token. */
export function sessionKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
