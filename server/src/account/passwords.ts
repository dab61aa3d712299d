// Password hashing with scrypt; the stored form carries its parameters so they can change later.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const PARAMS = { N: 16384, r: 8, p: 1 }
const KEYLEN = 32

function derive(secret: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret.normalize('NFKC'), salt, KEYLEN, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$N$r$p$salt$hash" (base64url parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** A fixed hash to check against when there is no account, so a miss takes as long as a wrong password. */
let dummy: Promise<string> | undefined

export async function verifySecret(secret: string, stored: string | undefined | null): Promise<boolean> {
  if (typeof secret !== 'string') return false
  const target = typeof stored === 'string' && stored.startsWith('scrypt$') ? stored : await (dummy ??= hashSecret('no-account'))
  const [, n, r, p, saltB64, keyB64] = target.split('$')
  const expected = Buffer.from(keyB64 ?? '', 'base64url')
  if (!expected.length) return false
  const key = await derive(secret, Buffer.from(saltB64, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) })
  return key.length === expected.length && timingSafeEqual(key, expected) && target === stored
}
