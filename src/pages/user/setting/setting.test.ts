/*
 * Drives the settings page through its rows and checks where each one leads, how server answers
 * are shown and what account cancellation leaves behind. mountIt() stores the user before
 * mounting; row() then finds a cell by its title, and goButton() finds the confirm button of the
 * cancellation sheet. The cancellation tests follow the whole chain from request to toast,
 * sign-out and redirect, including the remembered sign-in details and the stored password.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount, type DOMWrapper } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { account } from '@/platform/account'
import { useUserStore } from '@/store/modules/user'
import { passwordKey } from '@/pages/login/session'
import Setting from './setting.vue'

enableAutoUnmount(afterEach)

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})

async function mountIt(mobile = '13800138000') {
  useUserStore().setUserInfo({ _id: 'U1', mobile })
  const m = mountPage(Setting, { path: 'pages/user/setting/setting' })
  await flush()
  return m.wrapper
}

/**
 * Matches the full title text, so a row whose title merely contains the words is not picked. The
 * cast hides a failed search, which then shows up as an error on the first use of the result.
 */
const row = (w: Awaited<ReturnType<typeof mountIt>>, title: string) =>
  w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title) as DOMWrapper<Element>
/**
 * A function and not a constant, because the button is looked up after the sheet has opened, and
 * from document.body, not the page wrapper.
 */
const goButton = () => document.body.querySelector<HTMLButtonElement>('.cancel-sheet__go')

describe('settings', () => {
  it.each([
    ['修改密码', '/pages/user/setting/update-password'],
    ['关于我们', '/pages/login/agreement?code=ABOUT'],
    ['用户协议', '/pages/login/agreement?code=YHXY'],
    ['隐私政策', '/pages/login/agreement?code=YSZC'],
    ['手机号', '/pages/user/setting/update-mobile'],
    ['提现账号设置', '/pages/salesman/withdrawal/way-list'],
  ])('"%s" opens %s', async (title, url) => {
    const w = await mountIt()
    await row(w, title).trigger('click')
    expect(f.router.urls('open')).toEqual([url])
  })

  it.each([
    ['13800138000', '13800138000'],
    ['', ''],
  ])('the mobile row shows "%s"', async (mobile, shown) => {
    const w = await mountIt(mobile)
    expect(row(w, '手机号').find('.van-cell__value').text()).toBe(shown)
  })

  // The first answer is a refusal, which must alert and open nothing. The handler is then replaced
  // with a success whose user has no payment password, and two quick taps may open the set page
  // only once.
  it('opens the payment-password page only after getUserCenter succeeds, once for a double tap', async () => {
    f.cloud.on('client/user.getUserCenter', { code: 500, msg: '服务器开小差了' })
    const w = await mountIt()
    await row(w, '支付密码').trigger('click')
    await flush()
    expect(f.router.navigations).toHaveLength(0)
    expect(f.ui.alerts).toEqual(['服务器开小差了'])

    f.cloud.on('client/user.getUserCenter', { userInfo: {} })
    await row(w, '支付密码').trigger('click')
    await row(w, '支付密码').trigger('click')
    await flush()
    expect(f.router.urls('open')).toEqual(['/pages/user/setting/set-pay-password'])
  })

  // Covers an ordinary "no update" answer and an error answer. Toasts and alerts are joined in the
  // final check, so the text must appear exactly once whichever of the two carries it.
  it.each([
    [{ update: false, msg: '当前已是最新版本' }, '当前已是最新版本'],
    [{ code: 400, msg: '版本号格式不正确' }, '版本号格式不正确'],
  ])('the version check toasts the answer %j once and opens nothing', async (answer, text) => {
    f.cloud.on('user/pub/checkVersion', answer)
    const w = await mountIt()
    expect(row(w, '版本号').find('.van-cell__value').text()).toBe('V1.3.0')
    await row(w, '版本号').trigger('click')
    await flush()
    expect(f.cloud.sent('user/pub/checkVersion')).toEqual([{ appid: 'selvane', appVersion: '1.3.0', wgtVersion: '' }])
    expect([...f.ui.toasts, ...f.ui.alerts]).toEqual([text])
    expect(f.router.navigations).toHaveLength(0)
  })

  it('cancels the account from the sheet: toast, signed out, replaced by the sign-in page', async () => {
    f.cloud.on('client/user.cancellationUser', {})
    // The sign-in page remembered this account, its password and its number for the SMS way.
    useUserStore().login = { username: '13800138000', mobile: '13800138000', savePwd: true }
    // The password is kept under a key built from the sign-in name, here the same number as the
    // cancelled account's.
    await f.secure.set(passwordKey('13800138000'), 'demo123')
    const w = await mountIt()
    await row(w, '注销账户').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('注销账号存在以下风险！')
    goButton()!.click()
    await flush()
    expect(f.cloud.sent('client/user.cancellationUser')).toHaveLength(1)
    expect(f.ui.loading).toEqual(['请求中...'])
    expect(f.ui.toasts).toEqual(['账号注销成功'])
    expect(f.router.navigations).toEqual([{ op: 'redirect', url: '/pages/login/login' }])
    expect(account.isSignedIn()).toBe(false)
    expect(useUserStore().userInfo).toEqual({})
    // Only the savePwd choice survives; the remembered name and number are gone, and the secure
    // store ends up empty.
    expect(useUserStore().login).toEqual({ savePwd: true })
    expect([...f.secure.data.keys()]).toEqual([])
  })

  // The remembered name "friend" is not the cancelled account's number, so neither the sign-in
  // details nor the stored password may be touched.
  it('a cancellation keeps remembered details of another account', async () => {
    f.cloud.on('client/user.cancellationUser', {})
    useUserStore().login = { username: 'friend', savePwd: true }
    await f.secure.set(passwordKey('friend'), 'demo123')
    const w = await mountIt()
    await row(w, '注销账户').trigger('click')
    await flush()
    goButton()!.click()
    await flush()
    expect(useUserStore().login).toEqual({ username: 'friend', savePwd: true })
    expect(f.secure.data.get(passwordKey('friend'))).toBe('demo123')
  })

  // Sign-out and redirect depend on the server's consent: after a refusal the user stays signed in
  // and nothing navigates.
  it('a refused cancellation keeps the user signed in on the page', async () => {
    f.cloud.on('client/user.cancellationUser', { code: 400, msg: '账号存在未完成的订单' })
    const w = await mountIt()
    await row(w, '注销账户').trigger('click')
    await flush()
    goButton()!.click()
    await flush()
    expect(f.ui.alerts).toEqual(['账号存在未完成的订单'])
    expect(f.router.navigations).toHaveLength(0)
    expect(account.isSignedIn()).toBe(true)
  })

  // The request goes out only from the confirm button, so opening the sheet and dismissing it must
  // leave no call behind.
  it('closing the sheet by its overlay sends nothing', async () => {
    const w = await mountIt()
    await row(w, '注销账户').trigger('click')
    await flush()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(f.cloud.sent('client/user.cancellationUser')).toHaveLength(0)
    expect(f.ui.toasts).toEqual([])
  })
})
