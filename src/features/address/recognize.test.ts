/*
 * Runs pasted texts through the split into name, mobile and address, and one-line addresses
 * through the region match behind it. The split depends on that match to tell an address from a
 * name and to find where a name ends, so a change in region matching can fail both groups.
 */
import { describe, expect, it } from 'vitest'
import { recognizeAddress } from './recognize'
import { recognizeRegion } from './region'

describe('recognizeAddress', () => {
  // With no separator after the name, the region start marks the cut: 赵六江苏省… fails to match from
  // index 1, matches from index 2, and leaves 赵六 as the name.
  it.each([
    ['张三 13812345678 江苏省南京市秦淮区中山南路1号3栋1201室', '张三', '13812345678', '江苏省南京市秦淮区中山南路1号3栋1201室'],
    ['江苏省南京市玄武区中山路18号德基广场，李四，139-1234-5678', '李四', '13912345678', '江苏省南京市玄武区中山路18号德基广场'],
    ['收货人：王小明\n手机号码：+86 137 0013 7001\n所在地区：江苏省南京市鼓楼区\n详细地址：汉口路22号南园8舍', '王小明', '13700137001', '江苏省南京市鼓楼区汉口路22号南园8舍'],
    ['13800138000张先生南京市秦淮区夫子庙贡院街1号', '张先生', '13800138000', '南京市秦淮区夫子庙贡院街1号'],
    ['赵六江苏省南京市建邺区江东中路98号 15912345678', '赵六', '15912345678', '江苏省南京市建邺区江东中路98号'],
    ['北京市朝阳区建国路88号SOHO现代城 Tom 18612345678', 'Tom', '18612345678', '北京市朝阳区建国路88号SOHO现代城'],
    ['欧阳娜娜、广东省深圳市南山区科技园科苑路15号、17688889999', '欧阳娜娜', '17688889999', '广东省深圳市南山区科技园科苑路15号'],
  ])('%j', (text, name, mobile, address) => {
    expect(recognizeAddress(text)).toEqual({ name, mobile, address })
  })

  it.each([
    ['only a number', '13812345678', { name: '', mobile: '13812345678', address: '' }],
    ['a number that is too short stays in the address', '张三 1381234567 中山路1号', { name: '张三', mobile: '', address: '1381234567中山路1号' }],
    ['nothing', '   ', { name: '', mobile: '', address: '' }],
  ])('%s', (_what, text, expected) => {
    expect(recognizeAddress(text)).toEqual(expected)
  })
})

describe('recognizeRegion', () => {
  it.each([
    ['江苏省南京市秦淮区中山南路1号', ['江苏省', '南京市', '秦淮区'], '中山南路1号'],
    ['南京市玄武区中山路18号', ['江苏省', '南京市', '玄武区'], '中山路18号'],
    ['南京秦淮区3号楼', ['江苏省', '南京市', '秦淮区'], '3号楼'],
    ['北京市朝阳区建国路88号', ['北京市', '北京市', '朝阳区'], '建国路88号'],
    ['浙江省杭州市西湖区文三路', ['浙江省', '杭州市', '西湖区'], '文三路'],
  ])('%s', (text, names, rest) => {
    const r = recognizeRegion(text)
    expect(r.code).toBe(0)
    // `expect` does not narrow the union; this return does, so the region fields below can be
    // read.
    if (r.code !== 0) return
    expect([r.province.name, r.city.name, r.area.name]).toEqual(names)
    // An area's code shares its first four digits with its city.
    expect(r.area.code.startsWith(r.city.code.slice(0, 4))).toBe(true)
    expect(r.rest).toBe(rest)
  })

  // A city alone is not enough: 南京市不存在区1号 matches 南京市, then finds none of its areas and fails.
  it.each(['中山路1号', '南京市不存在区1号', ''])('fails on %j', (text) => {
    expect(recognizeRegion(text).code).toBe(1)
  })
})
