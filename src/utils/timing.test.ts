/*
 * Drives debounce and throttle on a fake clock, checking which calls get through, when, and with
 * which arguments.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { debounce, throttle } from './timing'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs once, 600 ms after the last call of a burst, with its arguments', () => {
    const fn = vi.fn()
    const pay = debounce(fn, 600)
    for (let i = 1; i <= 5; i++) {
      pay(i)
      vi.advanceTimersByTime(100)
    }
    expect(fn).not.toHaveBeenCalled()
    // The fifth call came at 400 ms and the clock stands at 500, so its 600 ms wait ends exactly
    // at 1000.
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledExactlyOnceWith(5)
  })

  it('cancel drops the waiting call; flush runs it at once', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500)
    d('a')
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    d('b')
    expect(d.pending()).toBe(true)
    d.flush()
    expect(fn).toHaveBeenCalledExactlyOnceWith('b')
    // flush cleared the timer before running, so the same call does not come a second time.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('throttle', () => {
  it('sends one request per 2 s: a second confirmation within the window sends nothing', () => {
    const fn = vi.fn()
    const apply = throttle(fn, 2000)
    apply('first')
    vi.advanceTimersByTime(1500)
    apply('second')
    // The clock is now at 2500 ms. The window closed at 2000 and "second" was dropped, not queued,
    // so "third" runs immediately.
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['first']])
    apply('third')
    expect(fn.mock.calls).toEqual([['first'], ['third']])
  })

  it('with trailing on, the last call of a window runs when it ends; cancel drops it', () => {
    const fn = vi.fn()
    const t = throttle(fn, 200, { trailing: true })
    t(1)
    t(2)
    t(3)
    vi.advanceTimersByTime(200)
    expect(fn.mock.calls).toEqual([[1], [3]])
    // The trailing run of 3 opened a new window, so 4 is only queued and cancel can still drop it.
    t(4)
    t.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })
})
