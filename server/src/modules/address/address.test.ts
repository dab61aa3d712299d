// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from '../../../../src/api/address'
import { addressListQuery } from '../../../../src/features/address/list'
import { startTestServer, type Answer, type TestServer } from '../../testing/server'
import { formattedAddress } from './service'

/**
 * One server serves the whole file, and the tests build on each other in order. Alice's addresses
 * accumulate from test to test, while Bob has to stay without any until the parallel burst, which
 * counts on starting from zero.
 */
let t: TestServer
let alice: string
let bob: string

beforeAll(async () => {
  t = await startTestServer()
  alice = await t.signIn('alice')
  bob = await t.signIn('bob')
})
afterAll(() => t.close())

const region = {
  province: { code: '320000', name: '江苏省' },
  city: { code: '320100', name: '南京市' },
  area: { code: '320104', name: '秦淮区' },
}
/**
 * `over` replaces whole top-level keys. A `position` given there takes the place of the full one,
 * with its region, name and detail, instead of being merged into it.
 */
const input = (over: Record<string, unknown> = {}) => ({
  name: '张三',
  mobile: '13912345678',
  position: { name: '新街口', latitude: 32.0418, longitude: 118.7846, ...region, address: '3号楼', formatted_address: '江苏省南京市秦淮区' },
  house_number: '1201室',
  alias: '家',
  is_default: false,
  ...over,
})
type Row = { _id: string; is_default: boolean; name: string }
/**
 * With the default empty query the rows come in the repository's own order, which the sorting test
 * relies on.
 */
const rows = async (token: string, q: object = {}) => ((await t.call('client/address.getList', q, token)) as Answer & { rows: Row[] }).rows
const add = async (token: string, over: Record<string, unknown> = {}) => {
  const r = await t.call('client/address.add', input(over), token)
  // The server's message is passed along so that a failed set-up step shows why it was refused.
  expect(r.code, r.msg).toBe(0)
  return r.info as Row & Record<string, unknown>
}
const defaults = async (token: string) => (await rows(token)).filter((r) => r.is_default).map((r) => r._id)

describe('address book', () => {
  it('makes the first address the default, derives the one-line address and keeps the owner column private', async () => {
    const a = await add(alice)
    // The record's address is region + place name + detail, while the position's own address
    // leaves the place name 新街口 out. Both replace the `formatted_address` that was sent, which
    // held the region alone.
    expect(a).toMatchObject({ is_default: true, formatted_address: '江苏省南京市秦淮区新街口3号楼', house_number: '1201室' })
    expect(a.position).toMatchObject({ formatted_address: '江苏省南京市秦淮区3号楼' })
    expect(a).not.toHaveProperty('user_id')
    expect((await t.call('client/address.getDefault', {}, alice)).info).toMatchObject({ _id: a._id })
    const b = await add(alice, { name: '李四' })
    // The count is 1 by now, so the rule for the first address no longer applies and the
    // `is_default: false` of the input stands.
    expect(b.is_default).toBe(false)
    expect(await defaults(alice)).toEqual([a._id])
  })

  it('lists the default first, then newest first, and filters by name', async () => {
    // Without this step the new address could share its `_add_time` with 李四, and the order between
    // the two would be undecided.
    t.clock.advance(1000)
    const c = await add(alice, { name: '王五' })
    const list = await rows(alice)
    // The oldest address still leads, because `is_default` is sorted before the time.
    expect(list[0].is_default).toBe(true)
    expect(list[1]._id).toBe(c._id)
    const found = await rows(alice, { formData: { name: '王' }, columns: [{ key: 'name', mode: '%%' }] })
    expect(found.map((r) => r.name)).toEqual(['王五'])
    // The app's own query: empty filters match everything, in the same order.
    expect((await rows(alice, addressListQuery(1))).map((r) => r._id)).toEqual(list.map((r) => r._id))
  })

  it('refuses a filter or sort on a field outside the whitelist', async () => {
    // `user_id` is not among the collection's filterable fields, so the query is refused instead
    // of being run against U2's rows.
    const r = await t.call('client/address.getList', { formData: { user_id: 'U2' }, columns: [{ key: 'user_id', mode: '=' }] }, alice)
    expect(r.code).not.toBe(0)
  })

  it('keeps exactly one default when two addresses are made default at the same time', async () => {
    // Neither of the two is the default at first; the mark is still on Alice's first address, so
    // both updates have something to clear.
    const [x, y] = [await add(alice, { name: '甲' }), await add(alice, { name: '乙' })]
    // An update replaces all the input fields, so the name is sent again to keep it. Each request
    // clears the other marks in its own transaction, and the later one wins. Either id is
    // therefore accepted below.
    const res = await Promise.all([x, y].map((a) => t.call('client/address.update', { ...input({ name: a.name }), _id: a._id, is_default: true }, alice)))
    expect(res.map((r) => r.code)).toEqual([0, 0])
    const d = await defaults(alice)
    expect(d).toHaveLength(1)
    expect([x._id, y._id]).toContain(d[0])
  })

  it('a new default address takes the mark from the others', async () => {
    // Goes through `addAddress`, where the insert comes first and the new id is then spared by
    // `clearDefaults`.
    const n = await add(alice, { is_default: true })
    expect(await defaults(alice)).toEqual([n._id])
  })

  it("answers 记录不存在 for another user's address, for reads, changes and deletes alike", async () => {
    const [mine] = await rows(alice)
    const upd = await t.call('client/address.update', { ...input(), _id: mine._id }, bob)
    const del = await t.call('client/address.delete', { _id: mine._id }, bob)
    // A foreign address gets the same text as a missing one, so Bob cannot learn from the answer
    // that the id exists.
    expect([upd.msg, del.msg]).toEqual(['记录不存在', '记录不存在'])
    expect(await rows(bob)).toEqual([])
    // With no default the answer has no `info` key at all.
    expect((await t.call('client/address.getDefault', {}, bob)).info).toBeUndefined()
    expect((await rows(alice)).map((r) => r._id)).toContain(mine._id)
  })

  // Each row spoils one field of an otherwise valid input. The text limits are tried one past the
  // edge, 21 for 20 and 101 for 100, and latitude 91 lies just outside the range that ends at 90.
  // The point 0,0 counts as nothing picked, hence the region message and not the one about
  // coordinates.
  it.each([
    ['an empty name', { name: '  ' }, '请输入联系人姓名'],
    ['a name over 20 characters', { name: '张'.repeat(21) }, '联系人姓名最多20个字'],
    ['a landline number', { mobile: '02584660000' }, '请输入正确的手机号'],
    ['a number starting 12', { mobile: '12912345678' }, '请输入正确的手机号'],
    ['no position', { position: undefined }, '请选择所在地区'],
    ['the empty 0,0 point', { position: { latitude: 0, longitude: 0 } }, '请选择所在地区'],
    ['a latitude out of range', { position: { latitude: 91, longitude: 118 } }, '位置坐标有误'],
    ['a detail over 100 characters', { position: { latitude: 32, longitude: 118, address: '楼'.repeat(101) } }, '详细地址最多100个字'],
    ['an unknown label', { alias: '宿舍' }, '地址标签有误'],
  ])('refuses %s', async (_what, over, msg) => {
    const before = (await rows(bob)).length
    const r = await t.call('client/address.add', input(over), bob)
    expect(r.code).not.toBe(0)
    expect(r.msg).toContain(msg)
    // The count is compared before and after, so a refusal that had still stored the address would
    // be noticed.
    expect(await rows(bob)).toHaveLength(before)
  })

  it('deletes the default without making another one the default', async () => {
    const d = (await defaults(alice))[0]
    expect((await t.call('client/address.delete', { _id: d }, alice)).code).toBe(0)
    // Alice still holds other addresses here, and none of them is promoted.
    expect(await defaults(alice)).toEqual([])
    expect((await t.call('client/address.getDefault', {}, alice)).info).toBeUndefined()
  })

  it(`holds at most ${MAX_ADDRESSES} addresses per user, also under a parallel burst`, async () => {
    // Bob has no addresses yet, so five of these requests have to fail. Counting and inserting
    // share one transaction in `addAddress`; apart, two requests could both see the last free
    // place.
    const res = await Promise.all(Array.from({ length: MAX_ADDRESSES + 5 }, (_, i) => t.call('client/address.add', input({ name: `人${i}` }), bob)))
    expect(res.filter((r) => r.code === 0)).toHaveLength(MAX_ADDRESSES)
    expect(res.find((r) => r.code !== 0)?.msg).toBe(`最多保存${MAX_ADDRESSES}个收货地址`)
    expect((await t.call('client/address.getList', { pagination: { pageIndex: 1, pageSize: 100 } }, bob)).total).toBe(MAX_ADDRESSES)
    // The one request that counted zero addresses became the default, although none of them asked
    // for it.
    expect(await defaults(bob)).toHaveLength(1)
  })

  // The rows follow the branches of the two address functions: place name inserted, place name
  // skipped because the detail starts with it, no name, no region, and no region with a picked
  // text that already ends with the detail.
  it.each([
    ['region, place and detail', { name: '德基广场', address: '15楼' }, '江苏省南京市秦淮区德基广场15楼'],
    ['a detail that already names the place', { name: '德基广场', address: '德基广场15楼' }, '江苏省南京市秦淮区德基广场15楼'],
    ['no place name', { name: '', address: '15楼' }, '江苏省南京市秦淮区15楼'],
    ['no region: the picked text and the detail', { province: undefined, formatted_address: '无名路7号', address: '2栋' }, '无名路7号2栋'],
    ['no region, the picked text ends with the detail', { province: undefined, formatted_address: '无名路7号', address: '7号' }, '无名路7号'],
  ])('one-line address from %s', (_what, over, text) => {
    // `over` is spread after `region`, so `province: undefined` in a row removes the region.
    const p = { name: '', latitude: 32, longitude: 118, ...region, formatted_address: '', ...over }
    expect(formattedAddress(p)).toBe(text)
  })

  it('asks for sign-in', async () => {
    expect((await t.call('client/address.getList', {})).code).toBe(401)
  })
})
