// @vitest-environment node
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/server'

let s: TestServer
let port: number
beforeAll(async () => {
  s = await startTestServer({
    http: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200, idleTimeoutMs: 400, maxConnectionsPerIp: 40 },
  })
  const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = Number(new URL(address).port)
})
afterAll(() => s.close())

/** A raw connection that sends `text` and records when the server closes it. */
function slowClient(text: string, to = port): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = net.connect(to, '127.0.0.1', () => {
      if (text) socket.write(text)
      resolve({ socket, closed: new Promise((r) => socket.once('close', () => r(Date.now() - started))) })
    })
    socket.on('data', () => {})
    socket.once('error', () => {})
    socket.once('connect', () => socket.off('error', reject))
    socket.once('error', reject)
  })
}

const dictCall = () =>
  fetch(`http://127.0.0.1:${port}/api/call/client/pub.findDictDataInfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":"x"}' })

describe('slow clients', () => {
  it('are closed after the timeouts while a normal request is still served', async () => {
    const clients = await Promise.all([
      // Headers never finished.
      ...Array.from({ length: 10 }, () => slowClient('POST /api/call/client/pub.findDictDataInfo HTTP/1.1\r\nHost: x\r\n')),
      // A body that never arrives in full.
      ...Array.from({ length: 10 }, () => slowClient('POST /api/call/client/pub.findDictDataInfo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"co')),
      // Nothing sent at all.
      ...Array.from({ length: 5 }, () => slowClient('')),
    ])
    const res = await dictCall()
    expect(await res.json()).toEqual({ code: 0, msg: '成功', info: null })
    const closedAfter = await Promise.all(clients.map((c) => c.closed))
    // Closed by the server, within the timeouts plus Node's checking interval.
    expect(Math.max(...closedAfter)).toBeLessThan(3000)
  })

  it('hear "请求内容过大" for a body over the limit, not a broken connection', async () => {
    const size = 4 * 1024 * 1024
    // Like a client that writes its whole body before it reads: the server must take the body in
    // before it answers and closes, or the client meets a reset instead of the answer.
    const answer = await new Promise<{ text: string; error: string | null; sentAll: boolean }>((resolve) => {
      let text = ''
      let error: string | null = null
      let sentAll = false
      const socket = net.connect(port, '127.0.0.1', async () => {
        socket.write(`POST /api/call/client/pub.findDictDataInfo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\nConnection: close\r\n\r\n`)
        const chunk = Buffer.alloc(256 * 1024, 0x20)
        let sent = 0
        while (sent < size && !socket.destroyed) {
          socket.write(chunk)
          sent += chunk.length
          sentAll = sent >= size
          await new Promise((r) => setTimeout(r, 5))
        }
      })
      socket.on('data', (d) => (text += d.toString()))
      socket.on('error', (e) => (error = (e as NodeJS.ErrnoException).code ?? e.message))
      socket.on('close', () => resolve({ text, error, sentAll }))
    })
    expect(answer.sentAll).toBe(true)
    expect(answer.error).toBeNull()
    expect(answer.text).toContain('请求内容过大')
  })
})

describe('connections per address', () => {
  it('may not be more than the cap; the extra one is closed at once', async () => {
    // Long timeouts here, so that only the cap can close a connection quickly.
    const capped = await startTestServer({ http: { maxConnectionsPerIp: 10 } })
    try {
      const capPort = Number(new URL(await capped.app.listen({ port: 0, host: '127.0.0.1' })).port)
      const held = await Promise.all(Array.from({ length: 10 }, () => slowClient('GET / HTTP/1.1\r\nHost: x\r\n', capPort)))
      const extra = await slowClient('', capPort)
      expect(await extra.closed).toBeLessThan(2000)
      for (const c of held) c.socket.destroy()
      await Promise.all(held.map((c) => c.closed))
      const res = await fetch(`http://127.0.0.1:${capPort}/api/call/client/pub.findDictDataInfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":"x"}' })
      expect(res.status).toBe(200)
    } finally {
      await capped.close()
    }
  })
})
