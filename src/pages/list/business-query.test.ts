/*
 * Checks the two helpers behind the merchant lists without mounting a page. Fetching a page is
 * tested through the payload the fake cloud receives and the answer handed back; locating is
 * tested through a form and a list stub, which show what was written and how often page 1 was
 * loaded.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { ref } from 'vue'
import type { ListQuery } from '@/api/contract'
import type { Business, BusinessListForm } from '@/api/discovery'
import type { PagedListApi } from '@/components/paged-list'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { fetchMerchantPage, locateThenLoad } from './business-query'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

/**
 * Builds new objects on each call, so a test can change one query and still compare against an
 * untouched one.
 */
const query = (): ListQuery<BusinessListForm> & { formData: BusinessListForm } => ({
  pagination: { pageIndex: 1, pageSize: 10 },
  formData: { myAddress: {}, type: '首页' },
  sortRule: [{ name: 'distance', type: 'asc' }],
})

describe('a page of merchants', () => {
  it('asks the page of the query as it stood, however the query changes afterwards', async () => {
    let received: ListQuery<BusinessListForm> | undefined
    f.cloud.on('client/pub.getBusinessList', (req) => {
      // Keeps the very object that was received. If the request shared its form or sort rule with
      // q, the changes made after the call would show up in it.
      received = req
      return { rows: [{ _id: 'B1', name: '店' }], total: 21, hasMore: false }
    })
    const q = query()
    // Page 3 has to win over the pageIndex 1 inside the query. The answer below carries rows and
    // hasMore but no total.
    const answer = await fetchMerchantPage('client/pub.getBusinessList', q, 3, '请求中...')
    q.formData.type = '外卖'
    q.sortRule!.push({ name: 'sale', type: 'desc' })
    expect(received).toEqual({ ...query(), pagination: { pageIndex: 3, pageSize: 10 } })
    expect(answer).toEqual({ rows: [{ _id: 'B1', name: '店' }], hasMore: false })
    expect(f.ui.loading).toEqual(['请求中...'])
  })

  it('ends with the failure message instead of an alert', async () => {
    f.cloud.on('client/pub.getBusinessList2', { code: 400, msg: '活动类型不正确' })
    expect(await fetchMerchantPage('client/pub.getBusinessList2', query(), 1)).toEqual({ error: '活动类型不正确' })
    await flush()
    expect(f.ui.alerts).toEqual([])
    // No title was passed, so no loading text may appear either.
    expect(f.ui.loading).toEqual([])
  })
})

describe('loading from the position', () => {
  const setup = () => {
    const reload = vi.fn(async () => undefined)
    // The stub has reload alone, the one list method that locateThenLoad calls; the cast hides the
    // rest of the interface.
    const list = ref({ reload } as unknown as PagedListApi<Business>)
    return { form: query().formData, list, reload }
  }

  it('measures from the point of the position, loads page 1, and looks the address up beside it', async () => {
    const { form, list, reload } = setup()
    const onAddress = vi.fn()
    locateThenLoad(form, list, { onAddress })
    // locateThenLoad returns nothing to await, so the flush is what lets the position and the
    // look-up finish.
    await flush()
    expect(f.location.calls).toEqual([{ withAddress: false }])
    expect(form.myAddress).toEqual({ longitude: 118.78, latitude: 32.04 })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(f.location.reversed).toEqual([{ longitude: 118.78, latitude: 32.04 }])
    expect(onAddress).toHaveBeenCalledWith(f.location.address)
  })

  it('does not hold the list back for an address look-up that never answers', async () => {
    f.location.reverse = () => new Promise(() => undefined)
    const { form, list, reload } = setup()
    locateThenLoad(form, list, { onAddress: vi.fn() })
    await flush()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // Columns are the name, whether a failed handler is passed, and the expected reloads. With a
  // handler the list is not loaded, so that handler alone decides what happens next.
  it.each([
    ['loads all the same by default', false, 1],
    ['leaves it to the page when it says so', true, 0],
  ])('without a position it %s', async (_name, withHandler, reloads) => {
    f.location.fail = '未获得定位权限'
    const { form, list, reload } = setup()
    const failed = vi.fn()
    locateThenLoad(form, list, withHandler ? { failed } : {})
    await flush()
    expect(f.location.calls).toEqual([{ withAddress: false }])
    expect(form.myAddress).toEqual({})
    expect(reload).toHaveBeenCalledTimes(reloads)
    // Without a handler the spy was never passed on and must stay empty; with one it receives the
    // original error once.
    expect(failed.mock.calls.map(([e]) => (e as Error).message)).toEqual(withHandler ? ['未获得定位权限'] : [])
  })
})
