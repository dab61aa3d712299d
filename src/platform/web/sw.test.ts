/*
 * Checks when a worker is asked to register, with a hand-made environment and a spy for
 * `register`, so the outcome does not depend on the browser running the test.
 */
import { describe, it, expect, vi } from 'vitest'
import { registerServiceWorker } from './sw'

describe('service worker registration', () => {
  it.each([
    ['a production build', true, false, true],
    ['development', false, false, false],
    ['a browser driven by a test', true, true, false],
  ])('in %s: registered %s', (_name, production, webdriver, expected) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))
    expect(registerServiceWorker({ production, base: '/h5/', navigator: { webdriver, serviceWorker: { register } } })).toBe(expected)
    // The scope equals the base; a refused case must leave the spy uncalled.
    expect(register.mock.calls).toEqual(expected ? [['/h5/sw.js', { scope: '/h5/' }]] : [])
  })

  it('does nothing in a browser without service workers', () => {
    expect(registerServiceWorker({ production: true, base: '/h5/', navigator: { webdriver: false } })).toBe(false)
  })
})
