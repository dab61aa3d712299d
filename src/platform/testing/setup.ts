// Runs before every test file: no test sees another's storage or shown messages.
import { afterAll, afterEach, vi } from 'vitest'
import { resetShown } from '../ui/dedupe'

afterEach(() => {
  resetShown()
  try {
    globalThis.localStorage?.clear()
  } catch {
    // environments without storage
  }
})

// Some UI kit components measure themselves once more 100 ms after mounting, on a timer they do
// not clear; let such timers run before the file's DOM is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
})
