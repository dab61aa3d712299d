/*
 * Checks how startup takes an invitation code from the launch query, keeps it until a user is
 * signed in and then reports it once, and how it loads the delivery fee. The user store and the
 * faked storage and cloud carry the state between steps.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { inviteCodeFromLaunch, takeLaunchQuery, init } from './startup'
import { useUserStore, LIFE_DATA_KEY } from '@/store/modules/user'

let f: Fakes
// Gives both cloud functions a default answer; a test that needs another one registers it again
// under the same name.
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'delivery-param-base-fee', value: 300 } })
  f.cloud.on('client/salesman.pub_addUserLocking', {})
})

/**
 * Turns `1:XYZ9` into `1%253AXYZ9`.
 */
const twice = (s: string) => encodeURIComponent(encodeURIComponent(s))

describe('invitation code from the launch query', () => {
  // A scene yields a code only in the form `1:code`. `%E0%A4%A` ends in a cut-off escape, which
  // `decodeURIComponent` rejects with an error, yet inviteCode must still be used.
  it.each([
    ['inviteCode alone', { inviteCode: 'ABC' }, 'ABC'],
    ['scene encoded twice', { scene: twice('1:XYZ9') }, 'XYZ9'],
    ['scene wins over inviteCode', { scene: twice('1:FROMSCENE'), inviteCode: 'QUERY' }, 'FROMSCENE'],
    ['scene of another kind', { scene: twice('2:XYZ') }, undefined],
    ['scene without a colon', { scene: 'XYZ' }, undefined],
    ['malformed scene, inviteCode kept', { scene: '%E0%A4%A', inviteCode: 'OK1' }, 'OK1'],
    ['a code that would add parameters', { inviteCode: 'A&redirect=x' }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_l, query, code) => {
    expect(inviteCodeFromLaunch(query)).toBe(code)
  })

  it('keeps the pending code in lifeData', () => {
    takeLaunchQuery({ inviteCode: 'KEEP1' })
    expect(useUserStore().inviteCode).toBe('KEEP1')
    // The stored copy is checked as well as the store's field.
    expect(f.storage.get<{ $user: { inviteCode: string } }>(LIFE_DATA_KEY)?.$user.inviteCode).toBe('KEEP1')
  })
})

describe('init', () => {
  it('without a signed-in user sends no invitation call and keeps the code; after sign-in sends it once and clears it', async () => {
    const user = useUserStore()
    user.inviteCode = 'INV1'
    await init()
    expect(f.cloud.sent('client/salesman.pub_addUserLocking')).toEqual([])
    expect(user.inviteCode).toBe('INV1')
    expect(user.deliveryFee).toBe(300)

    f.signIn()
    // A refusal, here code 3, also uses up the code: it is cleared without an alert, and the third
    // `init` sends nothing more.
    f.cloud.on('client/salesman.pub_addUserLocking', { code: 3, msg: '已绑定过邀请人' })
    await init()
    expect(f.cloud.sent('client/salesman.pub_addUserLocking')).toEqual([{ invite_code: 'INV1' }])
    expect(user.inviteCode).toBe('')
    expect(f.ui.alerts).toEqual([])
    await init()
    expect(f.cloud.sent('client/salesman.pub_addUserLocking')).toHaveLength(1)
  })

  it('falls back to a delivery fee of 0 when the setting is empty', async () => {
    f.cloud.on('client/pub.findDictDataInfo', { info: null })
    await init()
    expect(useUserStore().deliveryFee).toBe(0)
  })
})
