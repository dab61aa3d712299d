/*
 * Drives the address editor through its three ways in: empty for a new address, filled by a `data`
 * event from the list, or opened with only an id, which it looks up itself. Saving sends one cloud
 * call, answers the opener with `add` or `update` and then goes back; a failed check or call
 * leaves the page open. The map pick goes through the place chooser, whose answer the tests play
 * by emitting `choose` on the last opened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { Address } from '@/api/address'
import type { Place } from '@/platform/web/place'
import AddressEdit from './edit.vue'

/**
 * `over` replaces whole top-level fields, so an override of `position` must give the complete
 * object.
 */
const saved = (over: Partial<Address> = {}): Address => ({
  _id: 'A1', name: '张三', mobile: '13812345678', formatted_address: '江苏省南京市秦淮区3号楼', house_number: '', alias: '', is_default: false, _add_time: 1,
  position: { name: '新街口', latitude: 32.0418, longitude: 118.7846, address: '3号楼', formatted_address: '江苏省南京市秦淮区3号楼' },
  ...over,
})
const xinjiekou: Place = { _id: 'P1', name: '新街口', address: '南京市秦淮区中山南路1号', city: '南京市', district: '秦淮区', province: '江苏省', latitude: 32.0418, longitude: 118.7846 }

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

type Page = ReturnType<typeof mountPage>
/**
 * Finds the input whether the name sits on the input itself or on an element around it.
 */
const field = (p: Page, name: string) => p.wrapper.find(`[name="${name}"] input, input[name="${name}"]`)

/**
 * Taps the map field and answers in the chooser's place. The address is checked first, so that
 * `choose` surely goes to a chooser and not to some other page.
 */
async function pickPlace(p: Page, place: Place) {
  await p.wrapper.find('.data-input-map').trigger('click')
  await flush()
  expect(f.router.urls('open').at(-1)).toMatch(/^\/pages\/place-chooser\?/)
  f.router.lastOpened!.emit('choose', place)
  await flush()
}

describe('address editor', () => {
  it('saves a new address once, tells the list "add" and goes back after the toast', async () => {
    // Only the timeouts are faked, enough to measure the wait before going back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    f.cloud.on('client/address.add', () => ({ info: saved() }))
    const p = mountPage(AddressEdit, { path: 'pages/user/address/edit' })
    await vi.advanceTimersByTimeAsync(0)
    await field(p, 'name').setValue('张三')
    await field(p, 'mobile').setValue('13812345678')
    const pick = p.wrapper.find('.data-input-map').trigger('click')
    await pick
    await vi.advanceTimersByTimeAsync(0)
    f.router.lastOpened!.emit('choose', xinjiekou)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.data-input-map').text()).toBe('新街口')
    await field(p, 'address').setValue('3号楼')
    const added = vi.fn()
    p.opener.on('add', added)
    await p.wrapper.find('.save').trigger('click')
    // The second tap comes while the first save is still running or waiting to go back; the list
    // of sent calls below allows only one.
    await p.wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The typed 3号楼 replaces the street address of the picked place, and `formatted_address` joins
    // province, city, district and that text: 江苏省 + 南京市 + 秦淮区 + 3号楼. The picked place carries only
    // the names of its regions; the codes are added by the editor.
    expect(f.cloud.sent('client/address.add')).toEqual([
      {
        name: '张三', mobile: '13812345678', house_number: '', alias: '', is_default: false,
        position: {
          name: '新街口', latitude: 32.0418, longitude: 118.7846, address: '3号楼', formatted_address: '江苏省南京市秦淮区3号楼',
          province: { code: '320000', name: '江苏省' }, city: { code: '320100', name: '南京市' }, area: { code: '320104', name: '秦淮区' },
        },
      },
    ])
    // The opener gets the record the cloud returned, with its `_id`, not the form's values.
    expect(added).toHaveBeenCalledExactlyOnceWith(saved())
    expect(f.ui.toasts).toEqual(['保存成功'])
    // 799 ms after saving the page is still open; at 800 ms it goes back.
    await vi.advanceTimersByTimeAsync(799)
    expect(f.router.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.urls('back')).toHaveLength(1)
  })

  it.each([
    [{}, '请输入联系人姓名'],
    [{ name: '张三' }, '请输入正确的手机号'],
    [{ name: '张三', mobile: '13812345678' }, '请选择所在地区'],
  ])('checks %j before saving: %s', async (values, toast) => {
    const p = mountPage(AddressEdit, { path: 'pages/user/address/edit' })
    await flush()
    // Each row fills in one more value than the row before, which fixes the order of the checks:
    // name, mobile, region. Only the first failure is shown.
    for (const [k, v] of Object.entries(values)) await field(p, k).setValue(v)
    await p.wrapper.find('.save').trigger('click')
    await flush()
    expect(f.ui.toasts).toEqual([toast])
    expect(f.cloud.calls.filter((c) => c.kind === 'call')).toEqual([])
  })

  it('edits the address the list sends and answers "update" with the saved record', async () => {
    // Echoes the request over a saved record, so `is_default: true` in the answer can only come
    // from what the form sent.
    f.cloud.on('client/address.update', (q) => ({ info: saved({ ...q, formatted_address: 'x', position: saved().position }) }))
    const p = mountPage(AddressEdit, { path: 'pages/user/address/edit', query: { _id: 'A1' } })
    // Plays the list, which sends the address after opening the editor.
    p.opener.emit('data', saved({ house_number: '1201室', alias: '公司' }))
    await flush()
    expect((field(p, 'name').element as HTMLInputElement).value).toBe('张三')
    expect(p.wrapper.find('.data-input-map').text()).toBe('新街口')
    await p.wrapper.find('[aria-label="设为默认地址"]').trigger('click')
    const updated = vi.fn()
    p.opener.on('update', updated)
    await p.wrapper.find('.save').trigger('click')
    await flush()
    // House number and alias weren't touched, yet must be sent along with the changed default
    // mark.
    expect(f.cloud.sent('client/address.update')).toEqual([expect.objectContaining({ _id: 'A1', is_default: true, house_number: '1201室', alias: '公司' })])
    expect(updated).toHaveBeenCalledWith(expect.objectContaining({ _id: 'A1', is_default: true }))
    // The address came from the list, so the id in the query must not cause a lookup.
    expect(f.cloud.sent('client/address.getList')).toEqual([])
  })

  it('keeps the form and stays open when saving fails', async () => {
    f.cloud.on('client/address.update', { code: 400, msg: '最多保存50个收货地址' })
    const p = mountPage(AddressEdit, { path: 'pages/user/address/edit', query: { _id: 'A1' } })
    p.opener.emit('data', saved())
    await flush()
    const updated = vi.fn()
    p.opener.on('update', updated)
    await p.wrapper.find('.save').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['最多保存50个收货地址'])
    expect(updated).not.toHaveBeenCalled()
    expect(f.router.urls('back')).toEqual([])
    expect((field(p, 'name').element as HTMLInputElement).value).toBe('张三')
    // After a failure the block against double taps has to be lifted, or the user could never try
    // again; hence two calls in all.
    await p.wrapper.find('.save').trigger('click')
    await flush()
    expect(f.cloud.sent('client/address.update')).toHaveLength(2)
  })

  it('opened by its address alone, looks the address up by its id', async () => {
    f.cloud.on('client/address.getList', { rows: [saved()], total: 1, hasMore: false })
    const p = mountPage(AddressEdit, { path: 'pages/user/address/edit', query: { _id: 'A1' } })
    await flush()
    // No `data` event arrives here, so the editor asks for a list of one row filtered by `_id`.
    expect(f.cloud.sent('client/address.getList')).toEqual([
      { pagination: { pageIndex: 1, pageSize: 1 }, formData: { _id: 'A1' }, columns: [{ key: '_id', mode: '=' }] },
    ])
    expect((field(p, 'mobile').element as HTMLInputElement).value).toBe('13812345678')
  })

  it('fills the form from pasted text and asks for the map pick still missing', async () => {
    const p = mountPage(AddressEdit, { path: 'pages/user/address/edit' })
    await flush()
    await p.wrapper.find('.recognize-entry').trigger('click')
    await flush()
    // The dialog is looked up in the document because it is rendered outside the page's own
    // element.
    const area = document.querySelector<HTMLTextAreaElement>('.recognize-text textarea')!
    area.value = '李四 13912345678 江苏省南京市玄武区中山路18号德基广场'
    // Setting `value` from script fires no event; without this one the page would not notice the
    // text.
    area.dispatchEvent(new Event('input'))
    await flush()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flush()
    expect((field(p, 'name').element as HTMLInputElement).value).toBe('李四')
    expect((field(p, 'mobile').element as HTMLInputElement).value).toBe('13912345678')
    // Province, city and district are cut from the pasted address; only 中山路18号德基广场 goes into the
    // detail field.
    expect((field(p, 'address').element as HTMLInputElement).value).toBe('中山路18号德基广场')
    // Recognised text gives no map position, so the pick is still asked for, and the next step
    // shows it works as usual.
    expect(f.ui.toasts).toEqual(['已识别，请在地图上选择收货地址'])
    await pickPlace(p, xinjiekou)
    expect(p.wrapper.find('.data-input-map').text()).toBe('新街口')
  })
})
