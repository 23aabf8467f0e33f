// Password hashing with scrypt and a random salt per account.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
const SALT_LENGTH = 16

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

/**
 * Normalising to NFC makes a password typed with composed or decomposed accents give the same key.
 * New hashes and checks both pass through here, so changing the normal form or the length stops
 * stored passwords from matching.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH)
  return { salt, hash: await derive(password, salt) }
}

/** Blocking variant, for building seed accounts before the server listens. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_LENGTH)
  // Must repeat the steps of derive exactly, because verifyPassword checks these hashes through
  // derive.
  return { salt, hash: scryptSync(password.normalize('NFC'), salt, KEY_LENGTH) }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt)
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash)
}
