/*
 * Checks that pages are keyed by path without the extension, and that prefetching goes on past
 * gaps and failures.
 */
import { describe, it, expect } from 'vitest'
import { pageLoaders, prefetchPages } from './loaders'

describe('page loaders', () => {
  it('know every page file by its path', () => {
    expect(Object.keys(pageLoaders)).toEqual(expect.arrayContaining(['pages/index/index', 'pages/business/index', 'pages/goods/goods-detail-jd']))
  })

  it('fetch ahead one page after the other, each when idle, past unknown paths and failed downloads', async () => {
    const order: string[] = []
    // Holds the idle jobs instead of running them, so the test decides when the browser is "idle".
    const idle: (() => void)[] = []
    const loader = (name: string, ok = true) => () => {
      order.push(name)
      return ok ? Promise.resolve({ default: {} }) : Promise.reject(new Error('offline'))
    }
    const done = prefetchPages(['a', 'missing', 'b', 'c'], { a: loader('a', false), b: loader('b'), c: loader('c') }, (run) => idle.push(run))
    // The zero timeout lets settled promises queue the next job before one is taken.
    const step = async () => {
      await new Promise((r) => setTimeout(r, 0))
      idle.shift()?.()
    }
    await step()
    expect(order).toEqual(['a'])
    // Two more steps cover three paths: "missing" has no loader and resolves without an idle job,
    // so these run "b" and "c".
    await step()
    await step()
    await done
    expect(order).toEqual(['a', 'b', 'c'])
  })
})
