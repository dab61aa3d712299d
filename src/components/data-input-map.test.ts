/*
 * Drives the address input through a small parent component while the place chooser is replaced by
 * a mock. A click calls the mock, its answer is turned into a `PlaceValue`, and the parent feeds
 * the update back in as `modelValue`, as a real form would. The tests then read the bound value,
 * the logged events or the text shown.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, flush } from '@/platform/testing'
import type { Place } from '@/platform/web/place'
import type { PlaceValue } from '@/features/address/format'

const choosePlace = vi.fn<(opts: unknown) => Promise<Place | null>>()
// `vi.mock` is hoisted above the `const`, so the factory wraps `choosePlace` in a function that
// looks it up at call time. The component is imported dynamically afterwards, once the mock
// exists.
vi.mock('@/platform/web/place', () => ({ choosePlace: (o: unknown) => choosePlace(o) }))
const { default: DataInputMap } = await import('./data-input-map.vue')

const place = (over: Partial<Place> = {}): Place => ({
  _id: 'P1', name: '新街口', address: '南京市秦淮区中山南路1号', city: '南京市', district: '秦淮区', province: '江苏省', latitude: 32.0418, longitude: 118.7846, ...over,
})

/**
 * Mounts the input with a two-way binding. `announced` logs the updates and `confirmed` the
 * confirmations, so a test can tell the two events apart or prove that none came.
 */
function mountWith(initial?: PlaceValue) {
  const value = ref<PlaceValue | undefined>(initial)
  const announced: (PlaceValue | undefined)[] = []
  const confirmed: PlaceValue[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(DataInputMap, {
          modelValue: value.value,
          placeholder: '请选择所在地区',
          'onUpdate:modelValue': (v: PlaceValue | undefined) => {
            announced.push(v)
            value.value = v
          },
          onConfirm: (v: PlaceValue) => confirmed.push(v),
        }),
    }),
  )
  return { w, value, announced, confirmed }
}

beforeEach(() => {
  installFakes()
  // Drops both the calls and the answer set by the previous test, so call counts start at zero.
  choosePlace.mockReset()
})

describe('DataInputMap', () => {
  // The same name and detail give different texts: with coordinates the place name is shown,
  // without them the typed address. `formatted_address` serves when neither is there.
  it.each([
    [undefined, '请选择所在地区'],
    [{ name: '新街口', latitude: 32, longitude: 118, address: '3号楼' }, '新街口'],
    [{ name: '新街口', address: '3号楼' }, '3号楼'],
    [{ formatted_address: '南京市秦淮区' }, '南京市秦淮区'],
  ])('shows %j as %s', (v, text) => {
    expect(mountWith(v).w.text()).toBe(text)
  })

  it('takes a picked place with its recognised region, clears the detail, and announces and confirms it', async () => {
    // The answer is held back so that both clicks happen while the chooser is still open; the
    // second must not open another one.
    let answer!: (p: Place) => void
    choosePlace.mockReturnValue(new Promise((r) => (answer = r)))
    const { w, value, confirmed } = mountWith()
    await w.find('.data-input-map').trigger('click')
    await w.find('.data-input-map__icon').trigger('click')
    answer(place())
    await flush()
    expect(choosePlace).toHaveBeenCalledTimes(1)
    expect(choosePlace).toHaveBeenCalledWith({ near: undefined, withCurrent: true })
    expect(confirmed).toHaveLength(1)
    // The picked place has a street address, yet `address` ends up empty because it holds the
    // detail the user types. The area code 320104 is not part of the place; it comes from
    // recognising the region.
    expect(value.value).toMatchObject({
      name: '新街口', latitude: 32.0418, longitude: 118.7846, address: '',
      province: { name: '江苏省' }, city: { name: '南京市' }, area: { name: '秦淮区', code: '320104' },
      formatted_address: '江苏省南京市秦淮区',
    })
    expect(w.text()).toBe('新街口')
  })

  it('keeps formatted_address as the region names followed by the typed detail', async () => {
    choosePlace.mockResolvedValue(place())
    const { w, value } = mountWith()
    await w.trigger('click')
    await flush()
    // The detail is changed inside the bound object, without assigning a new one, and
    // `formatted_address` must still follow. That happens through reactive updates, hence the
    // ticks before reading it.
    value.value!.address = '3号楼'
    await nextTick()
    await nextTick()
    expect(value.value!.formatted_address).toBe('江苏省南京市秦淮区3号楼')
  })

  it('without a recognised region, drops the earlier region and keeps the picked address text', async () => {
    // Just the name and address text differ from the default place. Its province, city and
    // district fields stay filled, so those fields alone do not yield a region.
    choosePlace.mockResolvedValue(place({ name: '某处', address: '无名路7号' }))
    const region = { code: '1', name: 'x' }
    const { w, value } = mountWith({ name: '旧', latitude: 31, longitude: 118, province: region, city: region, area: region, address: '', formatted_address: 'xxx' })
    await w.trigger('click')
    await flush()
    // The coordinates of the current value are passed as the starting point; the earlier test
    // without a value expects `near` to be undefined.
    expect(choosePlace).toHaveBeenCalledWith({ near: { latitude: 31, longitude: 118 }, withCurrent: true })
    expect(value.value).toEqual({ name: '某处', latitude: 32.0418, longitude: 118.7846, address: '', formatted_address: '无名路7号' })
  })

  it('leaves the value alone when the chooser is left without a pick', async () => {
    choosePlace.mockResolvedValue(null)
    const { w, announced } = mountWith()
    await w.trigger('click')
    await flush()
    // Leaving without a pick must not emit even an `undefined` update, which would wipe the
    // parent's value.
    expect(announced).toEqual([])
  })
})
