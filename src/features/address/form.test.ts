/*
 * Tests the address form's helpers: finding the first problem to show, building the request, and
 * filling fields from pasted text. The cases start from a complete form or an empty one and check
 * plain return values, except that fillFromText changes the form it is given.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, fillFromText, formProblem, requestOf, type AddressForm } from './form'

/**
 * A function, so each case gets a fresh form. The spaces around the name let the request test
 * prove trimming.
 */
const good = (): AddressForm => ({
  name: ' 张三 ', mobile: '13812345678', house_number: '', alias: '家', is_default: true,
  position: { name: '新街口', latitude: 32.04, longitude: 118.78, address: '3号楼', formatted_address: '江苏省南京市秦淮区3号楼' },
})

describe('address form', () => {
  // Overrides are spread one level deep, so a position given here replaces the whole position,
  // including its coordinates.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete form', {}, null],
    ['no name', { name: '  ' }, '请输入联系人姓名'],
    ['a long name', { name: '名'.repeat(21) }, '联系人姓名最多20个字'],
    ['a short mobile', { mobile: '1381234567' }, '请输入正确的手机号'],
    ['a mobile starting 11', { mobile: '11812345678' }, '请输入正确的手机号'],
    ['no place picked', { position: { address: '3号楼' } }, '请选择所在地区'],
    ['the empty point', { position: { latitude: 0, longitude: 0, address: '' } }, '请选择所在地区'],
    ['a long detail', { position: { latitude: 32, longitude: 118, address: '号'.repeat(101) } }, '详细地址最多100个字'],
  ])('%s → %s', (_what, over, problem) => {
    expect(formProblem({ ...good(), ...over })).toBe(problem)
  })

  it('sends trimmed values and only the region parts it has', () => {
    expect(requestOf(good())).toEqual({
      name: '张三', mobile: '13812345678', house_number: '', alias: '家', is_default: true,
      position: { name: '新街口', latitude: 32.04, longitude: 118.78, address: '3号楼', formatted_address: '江苏省南京市秦淮区3号楼' },
    })
  })

  it('fills name, mobile, region and detail from pasted text, keeping the picked point', () => {
    // The picked point is set beforehand to show that pasted text leaves the coordinates alone.
    const f = { ...emptyForm(), position: { latitude: 32.04, longitude: 118.78, address: '' } }
    expect(fillFromText(f, '张三，13812345678，江苏省南京市秦淮区中山南路1号3栋')).toBe(true)
    expect(f).toMatchObject({
      name: '张三', mobile: '13812345678',
      position: { latitude: 32.04, longitude: 118.78, province: { name: '江苏省' }, city: { name: '南京市' }, area: { name: '秦淮区' }, address: '中山南路1号3栋' },
    })
    const g = emptyForm()
    // Blank text returns false and must leave the form untouched.
    expect(fillFromText(g, '   ')).toBe(false)
    expect(g).toEqual(emptyForm())
  })
})
