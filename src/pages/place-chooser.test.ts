/*
 * Tests both ends of picking a place: the chooser page, with its search replaced by a mock, and
 * the real `choosePlace`, which opens that page and waits for its events. The two meet in the
 * `choose` and `cancel` events, so each side is tested by playing the other.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { Place } from '@/platform/web/place'

const searchPlaces = vi.fn<(keyword: string, city: string) => Promise<Place[]>>()
// The mock is hoisted above the imports; the wrapping arrow looks up `searchPlaces` only when a
// search runs, after the constant exists.
vi.mock('@/platform/web/place', () => ({ searchPlaces: (k: string, c: string) => searchPlaces(k, c) }))

const { default: PlaceChooser } = await import('./place-chooser.vue')
/**
 * The mocked module offers nothing but `searchPlaces`, so the real `choosePlace` has to be fetched
 * past the mock.
 */
const { choosePlace } = await vi.importActual<typeof import('@/platform/web/place')>('@/platform/web/place')

const place = (name: string): Place => ({ _id: name, name, address: '中山路1号', city: '南京市', district: '玄武区', province: '江苏省', latitude: 32.04, longitude: 118.78 })

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // Clears queued answers as well as call counts, which the tests below compare exactly.
  searchPlaces.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('place chooser', () => {
  it('searches the city on open and 300 ms after typing, and hands the chosen place back once', async () => {
    vi.useFakeTimers()
    // The first answer serves the search on opening, the second the search for the typed keyword.
    searchPlaces.mockResolvedValueOnce([place('新街口')]).mockResolvedValueOnce([place('德基广场'), place('德基二期')])
    const { wrapper, opener } = mountPage(PlaceChooser, { path: 'pages/place-chooser', query: { city: '南京' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(searchPlaces).toHaveBeenLastCalledWith('', '南京')
    expect(wrapper.text()).toContain('新街口')
    await wrapper.find('input').setValue('德基')
    await vi.advanceTimersByTimeAsync(299)
    // At 299 ms the opening search is still the only one; the next millisecond triggers the
    // second.
    expect(searchPlaces).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(searchPlaces).toHaveBeenLastCalledWith('德基', '南京')
    const chosen = vi.fn()
    opener.on('choose', chosen)
    const cells = wrapper.findAll('.place')
    expect(cells).toHaveLength(2)
    await cells[0].trigger('click')
    // A second tap on another place must neither send a second `choose` nor go back twice.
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
    m.unload()
    expect(cancel).toHaveBeenCalledTimes(1)
  })
})

describe('choosePlace', () => {
  it('resolves with the chosen place, or null when the chooser is left', async () => {
    const picked = choosePlace({ city: '南京' })
    await flush(1)
    // The city is percent-encoded in the address; no keyword was given, so none appears.
    expect(f.router.urls('open')).toEqual(['/pages/place-chooser?city=%E5%8D%97%E4%BA%AC'])
    // Plays the chooser page, which is not really mounted here.
    f.router.lastOpened?.emit('choose', place('新街口'))
    expect(await picked).toEqual(place('新街口'))
    const left = choosePlace()
    await flush(1)
    f.router.lastOpened?.emit('cancel')
    expect(await left).toBeNull()
  })
})
