// Apple sign-in on the web edition. A phone's system Apple sign-in hands the app an identity
// token; a browser has no such provider, so the web edition uses an identity of this device,
// made once and kept, which the reference back end's sandbox accepts (production refuses it).
import { platform } from '@/platform'

const KEY = 'apple-sandbox-identity'

export function appleIdentityToken(): string {
  const kept = platform.storage.get<string>(KEY)
  if (typeof kept === 'string' && /^[\w-]{16,64}$/.test(kept)) return kept
  const made = globalThis.crypto.randomUUID()
  platform.storage.set(KEY, made)
  return made
}
