import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhone, startServer, type RunningServer } from './harness'

describe('app start-up on a fresh database with the demo seed', () => {
  let server: RunningServer
  let browser: Browser

  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  it('loads the app, which reads the base delivery fee from the back end', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    const feeAnswer = page.waitForResponse((res) => {
      if (!res.url().endsWith('/api/call/client/pub.findDictDataInfo')) return false
      const body = res.request().postDataJSON() as { code?: string } | null
      return body?.code === 'delivery-param-base-fee'
    })
    const opened = await page.goto(server.baseUrl)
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
    const ask = async (code: string) => {
      const res = await fetch(`${server.url}/api/call/client/pub.findDictDataInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      })
      return (await res.json()) as { code: number; info?: unknown }
    }
    expect(await ask('delivery-param-base-distance-time')).toMatchObject({ code: 0, info: { value: 30 } })
    expect(await ask('no-such-code')).toMatchObject({ code: 0, info: null })
  })
})
