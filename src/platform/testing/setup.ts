// Runs before every test file: no test sees another's storage or shown messages, and no timer
// outlives the file that started it.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { loadSchemas } from '../cloud/decode'
import { resetShown } from '../ui/dedupe'

// The app loads the contract's schemas beside its first call; tests have them from the start.
beforeAll(async () => {
  await loadSchemas()
})

afterEach(() => {
  resetShown()
  try {
    globalThis.localStorage?.clear()
  } catch {
    // environments without storage
  }
})

// Some UI kit components measure themselves again on a timer they never clear; fired after the
// file's DOM is torn down, such a timer throws. Timers still pending at the end are cleared.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    fn(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})
