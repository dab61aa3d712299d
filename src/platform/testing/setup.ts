// Runs before every test file: no test sees another's storage or shown messages.
import { afterEach } from 'vitest'
import { resetShown } from '../ui/dedupe'

afterEach(() => {
  resetShown()
  try {
    globalThis.localStorage?.clear()
  } catch {
    // environments without storage
  }
})
