/*
 * Tests how the SKU picker turns chosen options into a SKU and which options it still offers. Most
 * cases share the tea fixture, whose gaps drive the expected results, while plain stands for goods
 * without a real choice. A choice is an array with one entry per spec group, undefined where
 * nothing is picked.
 */
import { describe, it, expect } from 'vitest'
import { goodsSku, type Goods, type GoodsSku } from '@/api/goods'
import { pickerMode, specGroups, firstChoice, findSku, optionAvailable, optionInStock, chooseOption } from './sku-choice'

const sku = (id: string, arr: string[], stock = 5): GoodsSku =>
  goodsSku.parse({ _id: id, goods_id: 'G1', sku_name: arr.join('/'), sku_name_arr: arr, price: 100, market_price: 90, stock })
/**
 * S1 (热/中杯) is sold out and no SKU pairs 冰 with 大杯, so just two of the four combinations can be
 * bought.
 */
const tea: Goods = {
  _id: 'G1', name: '奶茶', mid: 'B1',
  spec_list: [{ name: '温度', list: [{ name: '热' }, { name: '冰' }] }, { name: '杯型', list: [{ name: '中杯' }, { name: '大杯' }] }],
  sku_list: [sku('S1', ['热', '中杯'], 0), sku('S2', ['热', '大杯']), sku('S3', ['冰', '中杯'])],
}
const plain: Goods = { _id: 'G2', name: '汤', mid: 'B1', spec_list: [{ name: '默认' }], sku_list: [sku('S9', ['默认'])] }

describe('SKU choice', () => {
  it.each([
    [{ type: 1 }, 1, 3],
    [{ type: 1 }, 2, 3],
    [{ type: 2 }, 1, 1],
    [{ type: 0 }, undefined, 2],
  ])('goods %j opened in mode %s is in mode %d', (g, mode, expected) => {
    expect(pickerMode(g, mode)).toBe(expected)
  })

  it('lists the groups and makes the first choice with a SKU in stock', () => {
    expect(specGroups(tea)).toEqual([{ name: '温度', values: ['热', '冰'] }, { name: '杯型', values: ['中杯', '大杯'] }])
    expect(firstChoice(tea)).toEqual(['热', '大杯'])
    expect(specGroups(plain)).toEqual([])
    // The group name 默认 means there is no choice, so an empty choice still finds the first SKU.
    expect(findSku(plain, [])?._id).toBe('S9')
  })

  it.each([
    [['冰', '中杯'], 'S3'],
    [['冰', '大杯'], undefined],
    [['冰', undefined], undefined],
  ])('choice %j names SKU %s', (chosen, id) => {
    expect(findSku(tea, chosen)?._id).toBe(id)
  })

  it.each([
    [['热', undefined], 1, '中杯', false],
    [['热', undefined], 1, '大杯', true],
    [['冰', '中杯'], 0, '热', false],
    [[undefined, '中杯'], 0, '冰', true],
  ])('with %j, option %d/%s available: %s', (chosen, group, value, ok) => {
    expect(optionAvailable(tea, chosen, group, value)).toBe(ok)
  })

  // Tapping 冰 while 大杯 is chosen fits no SKU, so the whole choice switches to S3's values. Tapping
  // the value already chosen clears that group alone.
  it.each([
    [['热', '大杯'], 0, '冰', ['冰', '中杯']],
    [['热', '大杯'], 1, '大杯', ['热', undefined]],
    [['冰', '中杯'], 0, '热', ['热', '大杯']],
    [[undefined, undefined], 0, '冰', ['冰', undefined]],
  ])('from %j, tapping %d/%s gives %j', (chosen, group, value, expected) => {
    expect(chooseOption(tea, chosen, group, value)).toEqual(expected)
  })

  // With S3 emptied too, 中杯 has no stock left in S1 or S3, while 热 survives through S2.
  it('disables only values no SKU in stock carries', () => {
    const soldOut = { ...tea, sku_list: tea.sku_list.map((s) => (s._id === 'S3' ? { ...s, stock: 0 } : s)) }
    expect([optionInStock(soldOut, 0, '冰'), optionInStock(soldOut, 0, '热'), optionInStock(soldOut, 1, '中杯')]).toEqual([false, true, false])
  })
})
