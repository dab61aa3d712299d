/*
 * Mounts the profile tab against installed fakes and drives it by clicks, checking what the user
 * sees, what was requested and where the router was sent. Default answers are registered before
 * each test, and a test that needs another answer registers it before mounting, because the page
 * sends its requests while it is being shown. Sign-in state also has to be set before mounting.
 * The user and app stores are read directly, since the nickname and the chosen order status pass
 * through them.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount, type DOMWrapper } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { useAppStore } from '@/store/modules/app'
import Mys from './mys.vue'

// The sign-out panel is looked up in the whole document, so a page left mounted by one test could
// offer its button to the next.
enableAutoUnmount(afterEach)

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // Registering the same function name again replaces this answer, which is how the failure cases
  // below work.
  f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'kf_mobile', value: '025-84660000' } })
  f.cloud.on('client/user.getMyInfo', { userInfo: { _id: 'U1', nickname: '后端昵称', avatar: '/a.png' } })
})

async function mountIt() {
  const m = mountPage(Mys, { path: 'pages/index/mys' })
  await flush()
  return m
}

/**
 * The text must match the whole title. The cast drops the undefined that `find` may return, so an
 * unknown title fails at the following `trigger`.
 */
const gridItem = (w: ReturnType<typeof mountPage>['wrapper'], title: string) =>
  w.findAll('.grid-btn__item').find((i) => i.text() === title) as DOMWrapper<Element>
/**
 * Searches the document body instead of the page's wrapper, and looks afresh on each call, so the
 * result is null until the panel has been drawn.
 */
const panelButton = () => document.body.querySelector<HTMLButtonElement>('.mys__panel-ok')

describe('Mine tab', () => {
  it('signed out: "点击登录", no sign-out button, no user refresh, and the grids still work', async () => {
    const { wrapper: w } = await mountIt()
    expect(w.find('.mys__login').text()).toBe('点击登录')
    expect(w.find('.mys__logout').exists()).toBe(false)
    // An answer is registered for this function, so a count of 0 means the page did not ask, not
    // that the request failed.
    expect(f.cloud.sent('client/user.getMyInfo')).toHaveLength(0)
    expect(w.find('.mys__avatar img').attributes('src')).toMatch(/\/static\/logo\.png$/)
    await w.find('.mys__login').trigger('click')
    expect(f.router.navigations.at(-1)?.op).toBe('openLogin')
    await gridItem(w, '我的地址').trigger('click')
    expect(f.router.urls('open')).toContain('/pages/user/address/list')
  })

  it('signed in: refreshes the record on every show and draws the nickname and avatar from the store', async () => {
    f.signIn()
    // The stored nickname differs from the one the back end returns, so the text below can only
    // come from the refreshed record.
    useUserStore().setUserInfo({ _id: 'U1', nickname: '旧昵称' })
    const m = await mountIt()
    expect(m.wrapper.find('.mys__nickname').text()).toBe('后端昵称')
    expect(m.wrapper.find('.mys__avatar img').attributes('src')).toBe('/a.png')
    // Showing the page again without remounting must repeat the requests: one from the mount and
    // one from here make the 2 expected below.
    m.show()
    await flush()
    expect(f.cloud.sent('client/user.getMyInfo')).toHaveLength(2)
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toEqual([{ code: 'kf_mobile' }, { code: 'kf_mobile' }])
  })

  it('keeps the stored record when the refresh fails', async () => {
    f.signIn()
    // A non-zero `code` stands for a failed call. The old nickname must survive it instead of
    // being blanked.
    f.cloud.on('client/user.getMyInfo', { code: 500, msg: '服务器开小差了' })
    useUserStore().setUserInfo({ _id: 'U1', nickname: '旧昵称' })
    const { wrapper: w } = await mountIt()
    expect(w.find('.mys__nickname').text()).toBe('旧昵称')
  })

  it.each([
    ['待付款', 1],
    ['待发货', 3],
    ['待收货', 4],
    ['待评价', 5],
    ['已完成', 6],
  ])('"%s" stores %i in $app.config.url and opens the order tab', async (title, status) => {
    const { wrapper: w } = await mountIt()
    await gridItem(w, title).trigger('click')
    // The tab's URL carries no query, so the status travels in the store. The numbers skip 2, so a
    // cell's position does not give its status: the second title, "待发货", stores 3.
    expect(useAppStore().config.url).toBe(status)
    expect(f.router.navigations.at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/index/order' })
  })

  it('"查看全部" stores 0 and opens the order tab', async () => {
    const { wrapper: w } = await mountIt()
    // Starts from a leftover status, so the 0 below proves a write and not just an untouched
    // initial value.
    useAppStore().config.url = 5
    await w.find('.grid-btn__sub').trigger('click')
    expect(useAppStore().config.url).toBe(0)
    expect(f.router.urls('switchTab')).toEqual(['/pages/index/order'])
  })

  it.each([
    ['我的优惠劵', '/pages/user/coupon/list'],
    ['分享好友', '/pages/user/invitation/invitation'],
    ['我的积分', '/pages/list/jifen/my'],
    ['商家入驻', '/pages/settleIn/index'],
    ['我的佣金', '/pages/user/wallet/list'],
  ])('"%s" opens %s', async (title, url) => {
    const { wrapper: w } = await mountIt()
    await gridItem(w, title).trigger('click')
    expect(f.router.urls('open')).toEqual([url])
  })

  const KF = { info: { code: 'kf_mobile', value: '025-84660000' } }
  // Columns after the label: the look-up's answer, whether the dialog is confirmed, the dialog's
  // text, the numbers dialled and the alerts. Confirming dials only when there is a number, and a
  // failed look-up still opens the dialog, with empty text.
  it.each([
    ['a configured number, confirmed', KF, true, '025-84660000', ['025-84660000'], []],
    ['a configured number, cancelled', KF, false, '025-84660000', [], []],
    ['no configured number', { info: null }, true, '', [], []],
    ['a failed look-up', { code: 500, msg: '服务器开小差了' }, true, '', [], ['服务器开小差了']],
  ])('"联系客服" with %s: the "客服电话" dialog, the dialler and the alerts', async (_name, answer, confirmed, shown, dialed, alerts) => {
    f.cloud.on('client/pub.findDictDataInfo', answer)
    const { wrapper: w } = await mountIt()
    // The dialog's answer has to be queued before the click that opens it.
    f.ui.nextConfirm.push(confirmed)
    await gridItem(w, '联系客服').trigger('click')
    await flush()
    expect(f.ui.confirms).toEqual([shown])
    expect(f.device.dialed).toEqual(dialed)
    expect(f.ui.alerts).toEqual(alerts)
    expect(f.router.navigations).toHaveLength(0)
  })

  it('opens the settings, the profile and the VIP page', async () => {
    const { wrapper: w } = await mountIt()
    await w.find('.mys__setting').trigger('click')
    await w.find('.mys__avatar').trigger('click')
    await w.find('.mys__vip').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/user/setting/setting', '/pages/user/setting/info', '/pages/user/vip/vip'])
  })

  it('signs out from the panel and shows the signed-out state at once', async () => {
    f.signIn()
    // Account calls are registered apart from cloud functions and are recorded with the kind
    // "account", which the count below filters on.
    f.cloud.onAccount('logout', {})
    const { wrapper: w } = await mountIt()
    await w.find('.mys__logout button').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('是否确定退出登录？')
    panelButton()!.click()
    // The second click comes before any flush, while the first sign-out is still pending, so it
    // must not send another request. Exactly one logout call is expected.
    panelButton()!.click()
    await flush()
    expect(f.cloud.calls.filter((c) => c.kind === 'account' && c.name === 'logout')).toHaveLength(1)
    expect(w.find('.mys__login').text()).toBe('点击登录')
    expect(w.find('.mys__logout').exists()).toBe(false)
    // The stored record must be emptied too, otherwise the old nickname would outlive the session.
    expect(useUserStore().userInfo).toEqual({})
  })

  it('a refused sign-out keeps the user signed in and the page as it was', async () => {
    f.signIn()
    f.cloud.onAccount('logout', { code: 500, msg: '服务器开小差了' })
    const { wrapper: w } = await mountIt()
    await w.find('.mys__logout button').trigger('click')
    await flush()
    panelButton()!.click()
    await flush()
    // The whole list is compared, so the refusal must be reported once and not repeated by the
    // page.
    expect(f.ui.alerts).toEqual(['服务器开小差了'])
    expect(w.find('.mys__nickname').text()).toBe('后端昵称')
    expect(w.find('.mys__logout').exists()).toBe(true)
    expect(useUserStore().userInfo.nickname).toBe('后端昵称')
  })
})
