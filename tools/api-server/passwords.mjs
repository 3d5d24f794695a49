// Passwords are kept only as salted scrypt hashes: "scrypt$logN$r$p$salt$hash" (base64).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Turns a password into one storable string and checks a password against it. Verification derives
 * the key again with the salt and costs read from that string, so hashes already stored still
 * verify after LOG_N, R or P changes.
 */
const LOG_N = 17; // N = 131072, r = 8, p = 1: 128 MiB and a few hundred ms per hash
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password, salt, logN, r, p) {
  const N = 2 ** logN;
  // scrypt needs about 128 * N * r bytes, here 128 MiB, above Node's default cap of 32 MiB; maxmem
  // allows twice the need.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password) {
  const salt = randomBytes(16);
  const key = await derive(password, salt, LOG_N, R, P);
  return ['scrypt', LOG_N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password, stored) {
  const [kind, logN, r, p, salt, hash] = String(stored).split('$');
  if (kind !== 'scrypt' || !salt || !hash) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(logN), Number(r), Number(p));
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
