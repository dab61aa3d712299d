/*
 * Checks the place chooser from three sides: the mounted page, the query parser `pointOfQuery`,
 * and `choosePlace`, which opens the page and turns its answer into a promise. The page tests run
 * against a mocked `searchPlaces`, so its answer has to be set before mounting, because the page
 * searches as soon as it opens. Answers travel as `choose` or `cancel` events between the page and
 * its opener. The fakes are installed anew before each test and record navigations and toasts.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { Place } from '@/platform/web/place'
import type { GeoPoint } from '@/api/contract'
import { pointOfQuery } from './place-chooser'

const searchPlaces = vi.fn<(keyword: string, city: string, near?: GeoPoint) => Promise<Place[]>>()
vi.mock('@/platform/web/place', () => ({
  // Leaves the third argument out when there is no point, so such a call is recorded with exactly
  // two arguments, as the assertions below expect.
  searchPlaces: (k: string, c: string, n?: GeoPoint) => (n ? searchPlaces(k, c, n) : searchPlaces(k, c)),
}))

/**
 * vi.mock is hoisted, so the page gets the mocked module. `searchPlaces` is read only when a
 * search runs, by which time it is initialised.
 */
const { default: PlaceChooser } = await import('./place-chooser.vue')
/**
 * The mock provides nothing but `searchPlaces`; `choosePlace` has to come from the actual module.
 */
const { choosePlace } = await vi.importActual<typeof import('@/platform/web/place')>('@/platform/web/place')

const place = (name: string): Place => ({ _id: name, name, address: '中山路1号', city: '南京市', district: '玄武区', province: '江苏省', latitude: 32.04, longitude: 118.78 })

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // Drops recorded calls and queued one-time answers, so call counts start from zero.
  searchPlaces.mockReset()
})
// Restored here rather than inside the test, so a failed assertion can't leave the clock frozen
// for later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('place chooser', () => {
  it('searches the city on open and 300 ms after typing, and hands the chosen place back once', async () => {
    vi.useFakeTimers()
    // The first answer serves the empty search on open, the second the typed keyword.
    searchPlaces.mockResolvedValueOnce([place('新街口')]).mockResolvedValueOnce([place('德基广场'), place('德基二期')])
    const { wrapper, opener } = mountPage(PlaceChooser, { path: 'pages/place-chooser', query: { city: '南京' } })
    // Lets the pending promises settle without using up any of the 300 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(searchPlaces).toHaveBeenLastCalledWith('', '南京')
    expect(wrapper.text()).toContain('新街口')
    await wrapper.find('input').setValue('德基')
    // At 299 ms the call count is still 1; the next millisecond must bring the second search.
    await vi.advanceTimersByTimeAsync(299)
    expect(searchPlaces).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(searchPlaces).toHaveBeenLastCalledWith('德基', '南京')
    const chosen = vi.fn()
    opener.on('choose', chosen)
    const cells = wrapper.findAll('.place')
    expect(cells).toHaveLength(2)
    await cells[0].trigger('click')
    // A second tap after a choice must neither emit again nor go back twice.
    await cells[1].trigger('click')
    expect(chosen).toHaveBeenCalledExactlyOnceWith(place('德基广场'))
    expect(f.router.navigations.filter((n) => n.op === 'back')).toHaveLength(1)
  })

  it.each([
    [[], '没有找到相关地点'],
    [new Error('网络连接失败，请检查网络后再试'), '网络连接失败，请检查网络后再试'],
  ])('answer %j shows %s', async (answer, text) => {
    if (answer instanceof Error) searchPlaces.mockRejectedValue(answer)
    else searchPlaces.mockResolvedValue(answer)
    const { wrapper } = mountPage(PlaceChooser, { path: 'pages/place-chooser', query: { keyword: '无此地' } })
    await flush()
    expect(wrapper.text()).toContain(text)
  })

  it('tells the opener when the user leaves without choosing', async () => {
    searchPlaces.mockResolvedValue([])
    const m = mountPage(PlaceChooser, { path: 'pages/place-chooser' })
    const cancel = vi.fn()
    m.opener.on('cancel', cancel)
    await flush()
    // Unloading without a choice must send `cancel`; otherwise a caller waiting in `choosePlace`
    // would never get its null.
    m.unload()
    expect(cancel).toHaveBeenCalledTimes(1)
  })
})

describe('place chooser near a point', () => {
  it.each([
    [{ latitude: '32.04', longitude: '118.78' }, { latitude: 32.04, longitude: 118.78 }],
    [{ latitude: '0', longitude: '0' }, undefined],
    [{ latitude: '95', longitude: '118' }, undefined],
    [{ latitude: 'abc', longitude: '118' }, undefined],
    [{ latitude: '32' }, undefined],
  ])('query %j centres the search on %j', (query, point) => {
    // Query values are strings: '95' exceeds the latitude limit of 90, 'abc' becomes NaN, a
    // missing longitude is refused, and '0','0' counts as no point. Only the first row passes.
    expect(pointOfQuery(query)).toEqual(point)
  })

  it('searches near the given point and offers the current position, resolved to its address', async () => {
    searchPlaces.mockResolvedValue([place('新街口')])
    const { wrapper, opener } = mountPage(PlaceChooser, { path: 'pages/place-chooser', query: { latitude: '32.05', longitude: '118.79', withCurrent: '1' } })
    await flush()
    expect(searchPlaces).toHaveBeenLastCalledWith('', expect.any(String), { latitude: 32.05, longitude: 118.79 })
    const chosen = vi.fn()
    opener.on('choose', chosen)
    await wrapper.find('.current').trigger('click')
    await flush()
    // The result holds 32.04, 118.78, not the query's 32.05, 118.79, and its address differs from
    // the mocked row's, so neither the query nor that row is simply passed on.
    expect(chosen).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ name: '新街口', address: '江苏省南京市秦淮区', latitude: 32.04, longitude: 118.78 }),
    )
  })

  it('without a point, searches again near the user once the position is known', async () => {
    searchPlaces.mockResolvedValue([])
    mountPage(PlaceChooser, { path: 'pages/place-chooser', query: { keyword: '路', withCurrent: '1' } })
    await flush()
    // The first search doesn't wait for the position; the second repeats the same keyword with the
    // point added.
    expect(searchPlaces.mock.calls).toEqual([
      ['路', expect.any(String)],
      ['路', expect.any(String), { latitude: 32.04, longitude: 118.78 }],
    ])
  })

  it('keeps the chooser open with a message when the position is refused', async () => {
    searchPlaces.mockResolvedValue([])
    f.location.fail = '未获得定位权限，请在设置中允许定位'
    const { wrapper } = mountPage(PlaceChooser, { path: 'pages/place-chooser', query: { withCurrent: '1' } })
    await flush()
    await wrapper.find('.current').trigger('click')
    await flush()
    // One toast in all: the position is also looked up on open, and that must not add a second
    // message.
    expect(f.ui.toasts).toEqual(['未获得定位权限，请在设置中允许定位'])
    expect(f.router.urls('back')).toEqual([])
  })
})

describe('choosePlace', () => {
  it('resolves with the chosen place, or null when the chooser is left', async () => {
    const picked = choosePlace({ city: '南京' })
    // The page opens asynchronously, so `lastOpened` can be read only after this.
    await flush(1)
    expect(f.router.urls('open')).toEqual(['/pages/place-chooser?city=%E5%8D%97%E4%BA%AC'])
    f.router.lastOpened?.emit('choose', place('新街口'))
    expect(await picked).toEqual(place('新街口'))
    const left = choosePlace()
    await flush(1)
    f.router.lastOpened?.emit('cancel')
    expect(await left).toBeNull()
    void choosePlace({ near: { latitude: 32.04, longitude: 118.78 }, withCurrent: true })
    await flush(1)
    // `near` is split into two parameters, `withCurrent` true becomes 1, and a city that wasn't
    // given is left out.
    expect(f.router.urls('open').at(-1)).toBe('/pages/place-chooser?latitude=32.04&longitude=118.78&withCurrent=1')
  })
})
