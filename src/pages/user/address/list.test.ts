/*
 * Tests the address list in its two modes: managing addresses, and choosing one for the page that
 * opened it. The list is loaded from a fake cloud, after which deletes and the editor's answers
 * change the cards in place with no new request; only paging, pull-down and retry load again.
 * `marks` boils the cards down to ids with a star for the default, so order and default can be
 * checked together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { Address } from '@/api/address'
import { addressListQuery } from '@/features/address/list'
import AddressList from './list.vue'

/**
 * The id is repeated in the name and the street number, so a card's text shows which record it
 * came from.
 */
const addr = (id: string, over: Partial<Address> = {}): Address => ({
  _id: id, name: `联系人${id}`, mobile: '13800138000', formatted_address: `江苏省南京市秦淮区中山南路${id}号`, house_number: '1201室',
  alias: '家', is_default: false, _add_time: 1,
  position: { name: '新街口', latitude: 32.04, longitude: 118.78, address: `中山南路${id}号`, formatted_address: '' },
  ...over,
})

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})

async function open(rows: Address[], query: Record<string, string> = {}) {
  // Registered before mounting, because the page loads its first page at once. This answer never
  // has a next page; the paging test sets up its own.
  f.cloud.on('client/address.getList', { rows, total: rows.length, hasMore: false })
  const p = mountPage(AddressList, { path: 'pages/user/address/list', query })
  await flush()
  return p
}
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.card')
/**
 * Gives '1*' for a card whose text contains 默认 and '2' for one without it.
 */
const marks = (p: Awaited<ReturnType<typeof open>>) => cards(p).map((c) => `${c.attributes('data-id')}${c.text().includes('默认') ? '*' : ''}`)

describe('address list', () => {
  it('asks for the default first, then newest, and shows name, mobile and the address with its house number', async () => {
    const p = await open([addr('1', { is_default: true }), addr('2')])
    expect(f.cloud.sent('client/address.getList')).toEqual([addressListQuery(1)])
    const first = cards(p)[0]
    expect(first.find('.card__name').text()).toBe('联系人1')
    expect(first.text()).toContain('13800138000')
    // The house number 1201室 is joined to the formatted address without a space.
    expect(first.find('.card__address').text()).toBe('江苏省南京市秦淮区中山南路1号1201室')
    expect(marks(p)).toEqual(['1*', '2'])
  })

  it('in choose mode hands the tapped address to the opener once and goes back', async () => {
    const p = await open([addr('1'), addr('2')], { mode: 'choose' })
    const chosen = vi.fn()
    p.opener.on('choose', chosen)
    await cards(p)[1].find('.card__body').trigger('click')
    // A second tap, even on another card, must change nothing: the opener gets one address and the
    // page goes back once.
    await cards(p)[0].find('.card__body').trigger('click')
    expect(chosen).toHaveBeenCalledExactlyOnceWith(addr('2'))
    expect(f.router.urls('back')).toHaveLength(1)
  })

  it.each([
    ['manage mode, card tapped', {}, '.card__body'],
    ['choose mode, 编辑 tapped', { mode: 'choose' }, '.card__action:last-child'],
  ])('%s: nothing is chosen', async (_what, query, target) => {
    const p = await open([addr('1')], query)
    const chosen = vi.fn()
    p.opener.on('choose', chosen)
    await cards(p)[0].find(target).trigger('click')
    await flush()
    // Leaving is part of the case: unloading must not emit a choice either.
    p.unload()
    expect(chosen).not.toHaveBeenCalled()
    expect(f.router.urls('back')).toEqual([])
  })

  it('deletes after the confirmation and removes only that card; no other card becomes default', async () => {
    f.cloud.on('client/address.delete', {})
    const p = await open([addr('1', { is_default: true }), addr('2')])
    // Declines the first confirmation only. The second has no queued answer, and the fake then
    // accepts.
    f.ui.nextConfirm.push(false)
    // Of the card's actions the first match deletes; the editor is reached through `:last-child`.
    await cards(p)[0].find('.card__action').trigger('click')
    await flush()
    expect(f.cloud.sent('client/address.delete')).toEqual([])
    await cards(p)[0].find('.card__action').trigger('click')
    await flush()
    // Both taps ask with the same text, which names the address without its house number.
    expect(f.ui.confirms).toEqual(['联系人1 13800138000 江苏省南京市秦淮区中山南路1号', '联系人1 13800138000 江苏省南京市秦淮区中山南路1号'])
    expect(f.cloud.sent('client/address.delete')).toEqual([{ _id: '1' }])
    expect(f.ui.loading).toContain('请求中...')
    // Card 1 was the default; card 2 must stay without the mark, since the page doesn't pick a
    // successor.
    expect(marks(p)).toEqual(['2'])
    // Still the one request from opening: the card is removed locally.
    expect(f.cloud.sent('client/address.getList')).toHaveLength(1)
  })

  it('keeps the card when the delete fails and shows the message', async () => {
    f.cloud.on('client/address.delete', { code: 404, msg: '记录不存在' })
    const p = await open([addr('1')])
    await cards(p)[0].find('.card__action').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['记录不存在'])
    // The card may go only after the cloud has confirmed, so a failed delete leaves it where it
    // was.
    expect(marks(p)).toEqual(['1'])
  })

  it('opens the editor with the address, and its "update" and "add" answers change the cards in place', async () => {
    const p = await open([addr('1', { is_default: true }), addr('2'), addr('3')])
    await cards(p)[2].find('.card__action:last-child').trigger('click')
    await flush()
    expect(f.router.urls('open')).toEqual(['/pages/user/address/edit?_id=3'])
    const data = vi.fn()
    // This listener is added after the editor was opened and still gets the address, so the event
    // must be held for a late listener.
    f.router.lastOpened!.on('data', data)
    expect(data).toHaveBeenCalledWith(addr('3'))
    f.router.lastOpened!.emit('update', addr('3', { is_default: true, name: '新名字' }))
    await flush()
    // Only one card can be the default: 3 takes the mark from 1, and the order stays.
    expect(marks(p)).toEqual(['1', '2', '3*'])
    expect(cards(p)[2].text()).toContain('新名字')

    await p.wrapper.find('.footer__add').trigger('click')
    await flush()
    expect(f.router.urls('open')[1]).toBe('/pages/user/address/edit')
    f.router.lastOpened!.emit('add', addr('9', { is_default: true }))
    await flush()
    // A new address goes to the top whatever the order of the rest, and here takes the mark from
    // 3.
    expect(marks(p)).toEqual(['9*', '1', '2', '3'])
    expect(f.cloud.sent('client/address.getList')).toHaveLength(1)
  })

  it('loads the next page at the end and page 1 again on pull-down; a failure keeps the cards', async () => {
    const pages: Record<number, Address[]> = { 1: [addr('1'), addr('2')], 2: [addr('3')] }
    let failNext = false
    // The flag is read on each request, so the test can switch between failure and success without
    // registering a new answer.
    f.cloud.on('client/address.getList', (q) => {
      if (failNext) return { code: 500, msg: '服务器开小差了，请稍后再试' }
      const i = q.pagination?.pageIndex ?? 1
      return { rows: pages[i] ?? [], total: 3, hasMore: i === 1 }
    })
    const p = mountPage(AddressList, { path: 'pages/user/address/list' })
    await flush()
    p.reachBottom()
    await flush()
    expect(marks(p)).toEqual(['1', '2', '3'])
    failNext = true
    p.pullDown()
    await flush()
    // The refresh asked for page 1 and failed; clearing the cards before the answer would have
    // lost all three.
    expect(marks(p)).toEqual(['1', '2', '3'])
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    // The pull-down state has to end on failure too, or the indicator would keep turning.
    expect(p.ctx.state.refreshing).toBe(false)
    failNext = false
    await p.wrapper.find('.state--retry').trigger('click')
    await flush()
    // The retry loads page 1 and replaces the cards, so 3 is gone until the end is reached again.
    expect(marks(p)).toEqual(['1', '2'])
  })

  it('says so when there is no address', async () => {
    const p = await open([])
    expect(p.wrapper.text()).toContain('还没有收货地址')
  })
})
