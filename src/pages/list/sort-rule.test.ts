/*
 * Applies menu choices one after another to the starting sort and checks the resulting rules,
 * latest first. The choices are looked up by their menu text, so the tests cover the menu's rules
 * as well as the function that combines them.
 */
import { describe, it, expect } from 'vitest'
import type { SortRule } from '@/api/contract'
import { applySortChoice, SORT_MENUS, START_SORT } from './sort-rule'

const rule = (text: string): SortRule => SORT_MENUS.flatMap((m) => m.choices).find((c) => c.text === text)!.rule
const r = (name: string, type: 'asc' | 'desc'): SortRule => ({ name, type })

describe('applySortChoice', () => {
  it.each([
    [['销量(降序)'], [r('sale', 'desc'), r('_add_time', 'desc')]],
    [['销量(降序)', '距离(升序)'], [r('distance', 'asc'), r('sale', 'desc'), r('_add_time', 'desc')]],
    // The third choice drops the starting rule, which then stands third.
    [['销量(降序)', '距离(升序)', '起步价'], [r('start_delivery_fee', 'asc'), r('distance', 'asc'), r('sale', 'desc')]],
    [['销量(降序)', '距离(升序)', '起步价', '配送费'], [r('delivery_fee', 'asc'), r('start_delivery_fee', 'asc'), r('distance', 'asc')]],
    [['销量(升序)', '销量(降序)'], [r('sale', 'desc'), r('sale', 'asc'), r('_add_time', 'desc')]],
  ])('after %j the rules are %j', (choices, want) => {
    // Feeds each result into the next choice. After two choices `_add_time` stands third, so a
    // third choice removes it and three rules remain.
    const rules = choices.reduce<SortRule[]>((acc, c) => applySortChoice(acc, rule(c)), START_SORT)
    expect(rules).toEqual(want)
  })

  it('leaves the rules it was given unchanged', () => {
    // Three rules are needed here, so that one is dropped. Removing it in place would show up in
    // the comparison with the copy.
    const before = [r('sale', 'desc'), r('_add_time', 'desc'), r('distance', 'asc')]
    const copy = structuredClone(before)
    applySortChoice(before, r('delivery_fee', 'asc'))
    expect(before).toEqual(copy)
  })
})
