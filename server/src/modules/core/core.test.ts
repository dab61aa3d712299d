// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, TWO_USERS, type TestServer } from '../../testing/server'
import { compareVersions } from './service'

/**
 * One server and one database serve all tests below, so what a test writes stays for those after
 * it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({
    seed: {
      collections: {
        users: [
          ...TWO_USERS.collections.users,
          { _id: 'U3', username: 'carol', mobile: '13700000003', password: 'carol123', my_invite_code: 'CAROL3', inviter_uid: 'U1' },
        ],
        dict: [{ _id: 'D1', code: 'mch-info', value: { logo: '/seed/images/logo.svg', vip_level_rule: [{ lv: 1, name: '黄金会员' }] } }],
        dict_list: [{ _id: 'L1', code: 'reason_for_refund', rows: [{ value: '1', text: '不想要了' }, { value: '2', text: '商家缺货' }] }],
        agreements: [{ _id: 'A1', code: 'YHXY', title: '用户协议', content: '<p>条款</p>' }],
        version: [{ _id: 'V1', version_name: '1.3.0', version_code: 130, download_url: 'https://example.com/app.apk', content: '修复问题' }],
      },
    },
  })
})
afterAll(() => s.close())

describe('look-ups', () => {
  // An unknown code is not an error: it answers code 0 with `info` null or with empty `rows`.
  it('answer agreements, list settings and the platform settings', async () => {
    expect(await s.call('client/pub.findAgreementInfoByCode', { code: 'YHXY' })).toMatchObject({ code: 0, info: { content: '<p>条款</p>' } })
    expect(await s.call('client/pub.findAgreementInfoByCode', { code: 'NOPE' })).toMatchObject({ code: 0, info: null })
    expect(await s.call('client/pub.findDictInfoByCode', { code: 'reason_for_refund' })).toMatchObject({ rows: [{ text: '不想要了' }, { text: '商家缺货' }] })
    expect(await s.call('client/pub.findDictInfoByCode', { code: 'none' })).toMatchObject({ code: 0, rows: [] })
    expect(await s.call('client/pub.getMchInfo', {})).toMatchObject({ code: 0, mchInfo: { vip_level_rule: [{ lv: 1 }] } })
  })
})

describe('binding an inviter', () => {
  // Each row stops at a different check of the handler. Carol is seeded with inviter U1, so she
  // counts as bound already, and Alice taking Carol's code would close a circle.
  it.each([
    ['bob', 'BOB222', 400, '不能绑定自己的邀请码'],
    ['bob', 'NOSUCH', 404, '邀请码不存在'],
    ['carol', 'BOB222', 400, '您已绑定过邀请人'],
    ['alice', 'CAROL3', 400, '不能绑定您邀请的用户为邀请人'],
  ])('%s with %s is refused', async (user, invite_code, code, msg) => {
    const token = await s.signIn(user, user === 'bob' ? 'bob1234' : user + '123')
    expect(await s.call('client/salesman.pub_addUserLocking', { invite_code }, token)).toEqual({ code, msg })
  })

  // This has to run after the refusals above: once Bob is bound, his rows there would stop at the
  // "already bound" check instead of reaching their own.
  it('binds once, the caller only', async () => {
    const bob = await s.signIn('bob')
    expect(await s.call('client/salesman.pub_addUserLocking', { invite_code: 'ALICE1' }, bob)).toEqual({ code: 0, msg: '绑定成功' })
    expect((await s.call('client/salesman.pub_addUserLocking', { invite_code: 'ALICE1' }, bob)).msg).toBe('您已绑定过邀请人')
    const me = await s.call('client/user.getMyInfo', {}, bob)
    // The test server's clock supplies the handler's time, so `invite_time` can be compared
    // exactly.
    expect(me.userInfo).toMatchObject({ _id: 'U2', inviter_uid: 'U1', invite_time: s.clock.now })
  })

  it('needs a signed-in caller', async () => {
    expect((await s.call('client/salesman.pub_addUserLocking', { invite_code: 'ALICE1' })).code).toBe(401)
  })
})

describe('version check', () => {
  // The stored version is 1.3.0 with code 130. When several names are sent the highest counts, so
  // 1.2.0 with 1.3.0 needs no update. 1.10.0 is newer than 1.3.0, although a plain text comparison
  // would say the opposite.
  it.each([
    [{ version_code: 120 }, true],
    [{ version_code: 130 }, false],
    [{ appVersion: '1.2.9' }, true],
    [{ appVersion: '1.3.0' }, false],
    [{ appVersion: '1.2.0', wgtVersion: '1.3.0' }, false],
    [{ version_name: '1.10.0' }, false],
  ])('%j → update %s', async (req, update) => {
    const r = await s.call('user/pub/checkVersion', { appid: '__UNI__SELVANE', ...req })
    expect(r).toMatchObject({ code: 0, update, msg: update ? '发现新版本 1.3.0' : '当前已是最新版本' })
    if (update) expect(r).toMatchObject({ version_code: 130, download_url: 'https://example.com/app.apk' })
  })

  it('refuses a request without any version', async () => {
    expect(await s.call('user/pub/checkVersion', { appid: 'x' })).toEqual({ code: 400, msg: '缺少当前版本号' })
  })

  // The sign comes from the first part that differs: in 1.2.10 against 1.3.0 the 2 and 3 decide
  // and the 10 is not reached. Missing parts count as 0, which makes 1.3 equal to 1.3.0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.3', '1.3.0', 0],
    ['1.2.10', '1.3.0', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})
