/*
 * Checks that the built app starts without script errors and asks the back end for the base
 * delivery fee, then queries the same dictionary endpoint directly. Both tests only read, so they
 * can share one server in either order.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './app'

const app = useApp()

describe('app start-up on a fresh database with the demo seed', () => {
  it('loads the app, which reads the base delivery fee from the back end', async () => {
    const page = await app.phone({ position: null })
    const context = page.context()
    const errors: string[] = []
    // The listener goes on before the page is loaded, or errors thrown during start-up would be
    // missed.
    page.on('pageerror', (e) => errors.push(e.message))

    // Waiting starts before navigation so the answer cannot slip past; the body check skips
    // answers for other codes.
    const feeAnswer = page.waitForResponse((res) => {
      if (!res.url().endsWith('/api/call/client/pub.findDictDataInfo')) return false
      const body = res.request().postDataJSON() as { code?: string } | null
      return body?.code === 'delivery-param-base-fee'
    })
    const opened = await page.goto(app.server.baseUrl)
    expect(opened?.status()).toBe(200)
    expect(await opened?.headerValue('content-type')).toContain('text/html')

    const res = await feeAnswer
    expect(res.status()).toBe(200)
    const body = (await res.json()) as { code: number; msg: string; info?: { code: string; value: unknown } | null }
    expect(body.code).toBe(0)
    expect(body.info).toMatchObject({ code: 'delivery-param-base-fee', value: 0 })
    expect(errors).toEqual([])
    await context.close()
  })

  it('answers other dictionary codes from the seed, and an unknown code with no record', async () => {
    const ask = (code: string) => app.post('/api/call/client/pub.findDictDataInfo', { code })
    expect(await ask('delivery-param-base-distance-time')).toMatchObject({ code: 0, info: { value: 30 } })
    expect(await ask('no-such-code')).toMatchObject({ code: 0, info: null })
  })
})
