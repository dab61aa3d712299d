/*
 * Tests the profile page and the birthday helpers behind its picker. `mountIt` puts a record into
 * the user store and mounts the page over it; the tests then tap a row, or send the cropper's
 * event, and compare the request with the value shown. Dialog answers are queued before the tap
 * that opens the dialog. The last group calls the birthday functions directly with a fixed today.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type DOMWrapper } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/api/core'
import { emitAvatarCropped } from '@/pages/avatar-cropper/events'
import { birthdayOf, pickerDate } from './birthday'
import Info from './info.vue'

// Some tests never unload their page, and the picker is looked up in the shared `document.body`;
// unmounting keeps one test's page out of the next.
enableAutoUnmount(afterEach)
// Undoes the `fetch` replacement made in the avatar tests.
afterEach(() => vi.unstubAllGlobals())

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})

async function mountIt(info: UserInfo = { _id: 'U1', nickname: '爱丽丝', gender: 2, birthday: { text: '1990-01-02' }, avatar: '/old.png' }) {
  // Set before mounting, so the page's first render already has the record.
  useUserStore().setUserInfo(info)
  const m = mountPage(Info, { path: 'pages/user/setting/info' })
  await flush()
  return m
}

type W = Awaited<ReturnType<typeof mountIt>>['wrapper']
const row = (w: W, cls: string) => w.find(`.info__${cls}`) as DOMWrapper<Element>
/**
 * Reads the text on screen, not the store, so the placeholder for a missing value is covered as
 * well.
 */
const value = (w: W, cls: string) => row(w, cls).find('.van-cell__value').text()

describe('profile page', () => {
  it('is titled from the text table and shows the record, with "点击设置" and "保密" for what is missing', async () => {
    const m = await mountIt({ _id: 'U1' })
    expect(m.ctx.state.title).toBe('个人信息')
    expect(m.wrapper.find('.info__avatar .van-cell__title').text()).toBe('头像')
    expect([value(m.wrapper, 'nickname'), value(m.wrapper, 'gender'), value(m.wrapper, 'birthday')]).toEqual(['点击设置', '保密', '点击设置'])
  })

  it.each([
    ['the nickname prompt', 'nickname', () => f.ui.nextPrompt.push('新名字'), { nickname: '新名字' }, { nickname: '新名字' }, '新名字'],
    ['an empty nickname', 'nickname', () => f.ui.nextPrompt.push(''), { nickname: '' }, { nickname: '' }, '点击设置'],
    ['the gender sheet', 'gender', () => f.ui.nextActionSheet.push(1), { gender: 1 }, { gender: 1 }, '男'],
  ] as const)('%s sends one field and shows the answered record', async (_name, cls, answer, sent, record, shown) => {
    // Answers like a back end that merges the change: the sent fields are spread last and end up
    // in the returned record.
    f.cloud.on('client/user.updateUserBaseInfo', (req) => ({ userInfo: { _id: 'U1', birthday: { text: '1990-01-02' }, ...record, ...req } }))
    const { wrapper: w } = await mountIt()
    answer()
    await row(w, cls).trigger('click')
    await flush()
    // Just the changed field goes out. An empty nickname is a real change and is sent as "",
    // unlike the `null` of a cancelled prompt in the next test.
    expect(f.cloud.sent('client/user.updateUserBaseInfo')).toEqual([sent])
    expect(f.ui.loading).toEqual(['请求中...'])
    expect(value(w, cls)).toBe(shown)
    if (cls === 'nickname') expect(f.ui.prompts[0]).toMatchObject({ content: '请输入昵称' })
  })

  it.each([
    ['nickname', () => f.ui.nextPrompt.push(null)],
    ['gender', () => f.ui.nextActionSheet.push(-1)],
  ])('cancelling the %s dialog sends nothing', async (cls, answer) => {
    const { wrapper: w } = await mountIt()
    answer()
    await row(w, cls).trigger('click')
    await flush()
    // `null` from the prompt and -1 from the sheet mean cancelled, and neither may be taken for a
    // value.
    expect(f.cloud.sent('client/user.updateUserBaseInfo')).toHaveLength(0)
  })

  it('a refused change alerts the message and keeps the old value', async () => {
    f.cloud.on('client/user.updateUserBaseInfo', { code: 400, msg: '昵称最多20个字' })
    const { wrapper: w } = await mountIt()
    // 21 characters, one over the limit named in the refusal. The page sends it and leaves the
    // decision to the back end.
    f.ui.nextPrompt.push('名'.repeat(21))
    await row(w, 'nickname').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['昵称最多20个字'])
    expect(value(w, 'nickname')).toBe('爱丽丝')
  })

  it('the birthday picker starts at the shown date and sends text and time', async () => {
    f.cloud.on('client/user.updateUserBaseInfo', (req) => ({ userInfo: { _id: 'U1', birthday: req.birthday } }))
    const { wrapper: w } = await mountIt()
    await row(w, 'birthday').trigger('click')
    await flush()
    // The picker is drawn outside the page's own element, so `wrapper.find` would not see it.
    const columns = [...document.body.querySelectorAll('.van-picker-column')]
    const selected = columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(selected).toEqual(['1990', '01', '02'])
    // Confirmed without turning a column, so the date sent is the starting one.
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flush()
    // Months count from 0 in `Date`, so `new Date(1990, 0, 2)` is local midnight on 2 January
    // 1990, matching the text beside it.
    expect(f.cloud.sent('client/user.updateUserBaseInfo')).toEqual([{ birthday: { text: '1990-01-02', time: new Date(1990, 0, 2).getTime() } }])
    expect(value(w, 'birthday')).toBe('1990-01-02')
  })
})

describe('avatar', () => {
  const BASE64 = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff picture')

  it('opens the cropper with its sizes', async () => {
    const { wrapper: w } = await mountIt()
    await row(w, 'avatar').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg'])
  })

  it.each([
    ['a base64 result', BASE64],
    ['a file path result', 'blob:cropped-1'],
  ])('%s is uploaded as a png file and set as the avatar', async (_name, result) => {
    // Supplies picture bytes for any address; "blob:cropped-1" names no real blob and could not be
    // fetched otherwise.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['\xff\xd8\xff'], { type: 'image/jpeg' })))
    f.cloud.onAccount('setAvatar', (req) => ({ userInfo: { _id: 'U1', nickname: '爱丽丝', avatar: req.avatar } }))
    const { wrapper: w } = await mountIt()
    // The page has to be mounted by now, since it hears the cropper only while open.
    emitAvatarCropped(result)
    await flush()
    // The upload is named png although both the data address and the stubbed blob declare jpeg.
    expect(f.cloud.calls.filter((c) => c.kind === 'upload').map((c) => c.name)).toEqual(['upload.png'])
    expect(f.ui.loading).toContain('上传中...')
    // The address answered by the upload, not the cropper's result, is what gets saved as the
    // avatar.
    expect(f.cloud.calls.find((c) => c.name === 'setAvatar')?.data).toEqual({ avatar: '/uploads/fake.png' })
    expect(f.ui.toasts).toEqual(['修改成功'])
    expect(w.find('.info__avatar img').attributes('src')).toBe('/uploads/fake.png')
  })

  it('a refused setAvatar keeps the avatar', async () => {
    f.cloud.onAccount('setAvatar', { code: 400, msg: '头像地址不正确' })
    const { wrapper: w } = await mountIt()
    emitAvatarCropped(BASE64)
    await flush()
    expect(f.ui.alerts).toEqual(['头像地址不正确'])
    // The upload itself went through, but the picture changes only when `setAvatar` succeeds.
    expect(w.find('.info__avatar img').attributes('src')).toBe('/old.png')
  })

  it('stops listening once the page is closed', async () => {
    const m = await mountIt()
    m.unload()
    emitAvatarCropped(BASE64)
    await flush()
    // A closed page that still listened would upload the picture for nobody to see.
    expect(f.cloud.calls.filter((c) => c.kind === 'upload')).toHaveLength(0)
  })
})

describe('birthday values', () => {
  // 1 June 2025, as months count from 0. It is passed in, so the cap on future dates does not
  // depend on the day the tests run.
  const today = new Date(2025, 5, 1)
  it.each([
    ['1995-06-18', ['1995', '06', '18']],
    ['1995-6-8', ['1995', '06', '08']],
    ['', ['2000', '01', '01']],
    ['1995-02-30', ['2000', '01', '01']],
    ['not a date', ['2000', '01', '01']],
    ['2030-01-01', ['2025', '06', '01']],
  ])('the picker starts for "%s" at %j', (text, start) => {
    // "1995-02-30" matches the pattern, but `Date` rolls it over to 2 March; the month no longer
    // agrees, so the start falls back to 2000-01-01. "2030-01-01" is a real date after today and
    // becomes today.
    expect(pickerDate(text, today)).toEqual(start)
  })

  it.each([
    [['1995', '06', '18'], { text: '1995-06-18', time: new Date(1995, 5, 18).getTime() }],
    [['1995', '6'], undefined],
    [['1995', 'x', '01'], undefined],
  ])('%j sends %j', (values, sent) => {
    // Two values fail the length check and "x" the digits check; both give `undefined` rather than
    // a partial date.
    expect(birthdayOf(values)).toEqual(sent)
  })
})
