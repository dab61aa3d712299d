/*
 * Checks, on fake timers, that the idle wait begins only after the page's load event, or straight
 * away when the document is already complete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStartIdle } from './idle'

describe('work after the start', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('waits for the page to load and then for an idle moment', async () => {
    vi.useFakeTimers()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const done = vi.fn()
    void afterStartIdle().then(done)
    // Longer than either wait in runWhenIdle (4000 ms or 200 ms), so a wait begun before the load
    // event would have ended by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4000)
    expect(done).toHaveBeenCalledOnce()
  })

  it('waits only for an idle moment once the page has loaded', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void afterStartIdle().then(done)
    await vi.advanceTimersByTimeAsync(4000)
    expect(done).toHaveBeenCalledOnce()
  })
})
